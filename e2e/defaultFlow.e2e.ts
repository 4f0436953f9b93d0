// A lesson with the default flow in the browser, end to end: the theory spread (its stations, a
// word from a sentence, the rules), the word cards, the graphemes, the puzzle, the three tests,
// speaking through Chromium's fake microphone, the proverbs, and the completion screen.
import type { Page } from 'playwright-core';
import { button, FAKE_MICROPHONE, newLearner, origin, rpcQuery, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser(FAKE_MICROPHONE);
const LESSON = 'l0-11';
const WORDS = ['朋友', '老师', '学生', '学', '汉语', '雪', '了'];

type Question = { options?: string[]; correct?: string; data?: Question };

async function continueTo(page: Page, title: string, next: string) {
  await visible(page, title).waitFor({ timeout: 20000 });
  await visible(page, 'Продолжить →').click();
  await page.waitForURL(`**/lesson/${LESSON}/${next}`, { timeout: 20000 });
}

/** The pager has come to rest on this page (its label follows the page at rest). */
const restsOn = (page: Page, n: number) => page.getByLabel(`Страница ${n} из 4`, { exact: true }).filter({ visible: true }).waitFor({ timeout: 10000 });

async function answerTest(page: Page, n: '1' | '2' | 'mini') {
  const raw = await rpcQuery<Question[]>(page, 'learn.getTestQuestions', { lessonId: LESSON, testNumber: n });
  const questions = raw.map((q) => ({ ...q, ...(q.data ?? {}) }));
  for (const [i, q] of questions.entries()) {
    await visible(page, `${i + 1} / ${questions.length}`).waitFor({ timeout: 15000 });
    await visible(page, q.correct!).click();
    await visible(page, 'Правильно! ✓').waitFor({ timeout: 10000 });
    await visible(page, 'Продолжить →').click();
  }
}

test('the default flow: spread → words → graphemes → puzzle → tests → speaking → proverbs → completion', async () => {
  const learner = await newLearner('flow', 'Путник', { track: 'student' });
  const page = await signedIn(browser(), learner);
  await page.goto(`${origin()}/lesson/${LESSON}`);

  // The spread: words alike in sound stand together, the particle apart.
  await page.waitForURL(`**/lesson/${LESSON}/spread`, { timeout: 20000 });
  await visible(page, 'Слова урока').waitFor({ timeout: 20000 });
  await visible(page, 'xue').waitFor();
  await visible(page, 'Служебные').waitFor();
  await visible(page, 'Правила 2').waitFor();
  await restsOn(page, 1);

  // A chip jumps to the sentences; a marked word opens its panel.
  await button(page, 'Диалоги').click();
  await restsOn(page, 2);
  await visible(page, '学生').click();
  await visible(page, '🔊 Озвучить').waitFor({ timeout: 10000 });
  await visible(page, 'Закрыть').click();

  // "Далее →" pages on through both rules, then finishes.
  await visible(page, 'Далее →').click();
  await restsOn(page, 3);
  await visible(page, 'Правило 1 из 2').waitFor();
  await visible(page, 'Далее →').click();
  await restsOn(page, 4);
  await visible(page, 'Правило 2 из 2').waitFor();
  await visible(page, 'Далее →').click();
  await continueTo(page, 'Теория пройдена!', 'vocabulary');
  const spread = await rpcQuery<{ activityProgress: Record<string, unknown> }>(page, 'learn.getUserProgress', { lessonId: LESSON });
  expect(spread.activityProgress.spread).toEqual({ p: 4, t: 4, d: true });

  // The word cards, with the lanterns after the fifth.
  for (const [i, word] of WORDS.entries()) {
    await visible(page, `${i + 1} / ${WORDS.length}`).waitFor({ timeout: 20000 });
    await visible(page, word).waitFor();
    await visible(page, 'Открыть').click();
    await visible(page, 'Далее →').click();
    if (i === 4) {
      await visible(page, 'тап — продолжить').waitFor({ timeout: 10000 });
      await page.getByTestId('victory-lanterns').filter({ visible: true }).click();
      await visible(page, 'тап — продолжить').waitFor({ state: 'detached', timeout: 10000 });
    }
  }
  await continueTo(page, 'Словарь пройден!', 'graphemes');

  for (const n of [1, 2]) {
    await visible(page, `${n} / 2`).waitFor({ timeout: 20000 });
    await visible(page, 'Открыть').click();
    await visible(page, 'Далее →').click();
  }
  await continueTo(page, 'Графемы пройдены!', 'puzzle');

  await visible(page, 'Я учу китайский').waitFor({ timeout: 20000 });
  for (const tile of ['我', '学', '汉语']) await visible(page, tile).click();
  await visible(page, 'Проверить').click();
  await visible(page, 'Правильно! ✓').waitFor({ timeout: 10000 });
  await visible(page, 'Завершить').click();
  await continueTo(page, 'Пазл пройден!', 'test?n=1');

  await answerTest(page, '1');
  await continueTo(page, 'Тест 1 пройден!', 'test?n=2');
  await answerTest(page, '2');
  await continueTo(page, 'Тест 2 пройден!', 'test?n=mini');
  await answerTest(page, 'mini');
  await continueTo(page, 'Мини-тест пройден!', 'speaking?testScore=100');

  // Speaking: one take through the fake microphone.
  await visible(page, 'Я учу китайский').waitFor({ timeout: 20000 });
  await button(page, 'Записать').click();
  await visible(page, 'скажи и нажми снова').waitFor({ timeout: 10000 });
  await page.waitForTimeout(1200);
  await button(page, 'Остановить запись').click();
  await visible(page, 'отлично').waitFor({ timeout: 20000 });
  await visible(page, 'Завершить урок').click();
  await continueTo(page, 'Говорение пройдено!', 'proverbs?testScore=100');

  await visible(page, 'Пословицы-поговорки').waitFor({ timeout: 20000 });
  await visible(page, 'Далее →').click();
  await page.waitForURL(`**/lesson/${LESSON}/complete`, { timeout: 20000 });
  await visible(page, 'К уровням').waitFor({ timeout: 20000 });
});
