// Echo in the browser: from the source choice into a lesson's phrases in the cards mode, two takes
// through Chromium's fake microphone (the slow stage, then the normal one), each passing and moving
// on by itself, and the summary with the recorded phrase.
import type { Page } from 'playwright-core';
import { control, FAKE_MICROPHONE, newLearner, origin, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser(FAKE_MICROPHONE);

async function recordTake(page: Page) {
  await visible(page, '🎤 Записать').click();
  const stop = page.getByRole('button', { name: 'Остановить запись', exact: true }).filter({ visible: true }).last();
  await stop.waitFor({ timeout: 10000 });
  // About the default reference length, so that the rhythm is in the norm.
  await page.waitForTimeout(1000);
  await stop.click();
}

test('echo: a lesson in the cards, two takes through the fake microphone, and the summary', async () => {
  const learner = await newLearner('echo', 'Эхо', { track: 'student' });
  const page = await signedIn(browser(), learner, { timeout: 30000, waitUntil: 'commit' });
  await page.goto(`${origin()}/echo`);

  await visible(page, 'Выбери источник').waitFor({ timeout: 20000 });
  await visible(page, 'Урок: Слушаем и собираем').click();
  await visible(page, 'Доступно сейчас: 1').waitFor({ timeout: 10000 });
  await visible(page, 'Начать сессию →').click();
  await page.waitForURL('**/echo/session?**', { timeout: 10000 });

  await visible(page, 'Фраза 1 из 1 · Ступень ●○ · Попытка 1/3').waitFor({ timeout: 20000 });
  await visible(page, 'Медленно (0.7x)').waitFor();
  await recordTake(page);
  await visible(page, 'Распознано: 我是学生').waitFor({ timeout: 20000 });
  await visible(page, 'Иероглифы: 100').waitFor();

  // A pass moves on to the normal speed by itself.
  await visible(page, 'Фраза 1 из 1 · Ступень ●● · Попытка 1/3').waitFor({ timeout: 10000 });
  await visible(page, 'Обычный темп (1.0x)').waitFor();
  await recordTake(page);
  await visible(page, 'Распознано: 我是学生').waitFor({ timeout: 20000 });

  await visible(page, 'Сессия завершена!').waitFor({ timeout: 10000 });
  await visible(page, 'Пройдено: 1 фраза').waitFor();
  await visible(page, /^Средний score: \d+$/).waitFor();

  const uploads = (await control('transcribe-log', {})) as { hint: string | null; bytes: number }[];
  const mine = uploads.filter((u) => u.hint === '我是学生');
  expect(mine.length).toBeGreaterThanOrEqual(2);
  expect(mine.at(-1)!.bytes).toBeGreaterThan(500);
});
