// The puzzles and tests in the browser: sign in, the lesson of puzzles, listening and tests from
// its first activity to the completion screen, with one wrong assembly and one wrong answer.
import type { Page } from 'playwright-core';
import { DEMO, origin, rpcMutation, rpcQuery, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();
const LESSON = 'l4-06';

type Question = { question?: string; options?: string[]; correct?: string; data?: Question };
type Mistake = { source: string; expected: string; actual: string; context: string };

async function assemble(page: Page, words: string[]) {
  for (const word of words) await visible(page, word).click();
  await visible(page, 'Проверить').click();
}

async function answerTest(page: Page, testNumber: '1' | 'mini', wrongAt: number[]) {
  const raw = await rpcQuery<Question[]>(page, 'learn.getTestQuestions', { lessonId: LESSON, testNumber });
  const questions = raw.map((q) => ({ ...q, ...(q.data ?? {}) }));
  for (const [i, q] of questions.entries()) {
    await visible(page, `${i + 1} / ${questions.length}`).waitFor({ timeout: 15000 });
    const pick = wrongAt.includes(i) ? q.options!.find((o) => o !== q.correct)! : q.correct!;
    await visible(page, pick).click();
    await visible(page, wrongAt.includes(i) ? 'Неверно' : 'Правильно! ✓').waitFor({ timeout: 10000 });
    await visible(page, 'Продолжить →').click();
  }
}

test('the lesson of puzzles: puzzle with a wrong assembly → listening → test 1 with a wrong answer → mini test → completion', async () => {
  const page = await signedIn(browser(), DEMO);
  // The demo learner may have been through this lesson on this server already: start it afresh.
  await rpcMutation(page, 'learn.resetLesson', { lessonId: LESSON });
  const before = await rpcQuery<{ count: number }>(page, 'learn.discussionErrorsRecent');

  await page.goto(`${origin()}/lesson/${LESSON}`);
  await page.waitForURL(`**/lesson/${LESSON}/puzzle`, { timeout: 20000 });
  await visible(page, 'Я студент').waitFor({ timeout: 20000 });
  await assemble(page, ['是', '我', '学生']);
  await visible(page, 'Неверно').waitFor();
  await visible(page, '我是学生').waitFor();
  await visible(page, 'Продолжить →').click();
  await visible(page, 'Он учитель').waitFor();
  await assemble(page, ['他', '是', '老师']);
  await visible(page, 'Правильно! ✓').waitFor();
  await visible(page, 'Завершить').click();
  await visible(page, 'Пазл пройден!').waitFor({ timeout: 15000 });
  await visible(page, 'Продолжить →').click();

  await page.waitForURL(`**/lesson/${LESSON}/audio-puzzle`, { timeout: 15000 });
  await visible(page, '1 / 2').waitFor({ timeout: 15000 });
  await assemble(page, ['我', '是', '学生']);
  await visible(page, 'Продолжить →').click();
  await visible(page, '2 / 2').waitFor();
  await assemble(page, ['你', '喜欢', '茶']);
  await visible(page, 'Завершить').click();
  await visible(page, 'Аудио-пазл пройден!').waitFor({ timeout: 15000 });
  await visible(page, 'Продолжить →').click();

  await page.waitForURL(`**/lesson/${LESSON}/test?n=1`, { timeout: 15000 });
  await answerTest(page, '1', [0]);
  await visible(page, 'Тест 1 пройден!').waitFor({ timeout: 15000 });
  await visible(page, 'Продолжить →').click();

  await page.waitForURL(`**/lesson/${LESSON}/test?n=mini`, { timeout: 15000 });
  await answerTest(page, 'mini', []);
  await visible(page, 'Мини-тест пройден!').waitFor({ timeout: 15000 });
  await visible(page, 'Продолжить →').click();

  // Ranked by the mini test's 100, not by test 1's 83.
  await page.waitForURL(`**/lesson/${LESSON}/complete?testScore=100`, { timeout: 15000 });
  await visible(page, '完美!').waitFor({ timeout: 15000 });

  const after = await rpcQuery<{ count: number; errors: Mistake[] }>(page, 'learn.discussionErrorsRecent');
  expect(after.count).toBe(before.count + 2);
  expect(after.errors.slice(0, 2).map((e) => [e.source, e.expected, e.actual])).toEqual([
    ['test', expect.any(String), expect.any(String)],
    ['puzzle', '我是学生', '是我学生'],
  ]);
  const progress = await rpcQuery<Record<string, unknown>>(page, 'learn.getUserProgress', { lessonId: LESSON });
  expect(progress).toMatchObject({ puzzle: true, test1Score: 83, miniTestScore: 100, activityProgress: { 'audio-puzzle': { d: true } } });
});
