// The speaking step in the browser: Chromium's fake microphone records each take, the take goes up
// to the server's recognition, the score shows, the learner hears the take back, and the finished
// step hands the mini test's score on to the completion screen.
import type { Page } from 'playwright-core';
import { control, openApp, origin, submitSignIn, uniqueEmail, useBrowser } from './browser';

const browser = useBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
const LESSON = 'l4-01';

type Upload = { path: string; fields: string[]; fileName: string | null; fileType: string | null; bytes: number; hint: string | null };

async function newLearner(): Promise<{ email: string; password: string }> {
  const email = uniqueEmail('speak');
  const password = 'password123';
  const res = await fetch(`${origin()}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: origin() },
    body: JSON.stringify({ email, password, name: 'Голос' }),
  });
  expect(res.ok).toBe(true);
  await control('set-onboarding', { email, placementTrack: 'student' });
  return { email, password };
}

/** The visible element with exactly this text (screens below in the stack stay in the page). */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).last();
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).last();

async function recordTake(page: Page) {
  await button(page, 'Записать').click();
  await visible(page, 'скажи и нажми снова').waitFor({ timeout: 10000 });
  // A moment of the fake microphone's tone, so that the take holds some sound.
  await page.waitForTimeout(1200);
  await button(page, 'Остановить запись').click();
}

test('the speaking step: a take through the fake microphone, its score, the own take played back, and the finish', async () => {
  const learner = await newLearner();
  const page = await openApp(browser(), '/');
  await submitSignIn(page, learner.email, learner.password);
  await page.waitForURL('**/chinese', { timeout: 20000 });
  await page.goto(`${origin()}/lesson/${LESSON}/speaking?testScore=85`);

  await visible(page, '1 / 3').waitFor({ timeout: 20000 });
  await visible(page, 'С Праздником весны!').waitFor();
  await recordTake(page);
  await visible(page, 'отлично').waitFor({ timeout: 20000 });
  await visible(page, '100%').waitFor();

  const uploads = (await control('transcribe-log', {})) as Upload[];
  expect(uploads.at(-1)).toMatchObject({
    path: '/api/learn/transcribe', fields: ['audio', 'hint'], fileName: 'audio.m4a', fileType: 'audio/m4a', hint: '春节快乐！',
  });
  expect(uploads.at(-1)!.bytes).toBeGreaterThan(500);

  // The take plays back from the page itself.
  await button(page, 'Услышать себя').click();
  await visible(page, 'твой голос').waitFor({ timeout: 10000 });

  await visible(page, 'Продолжить →').click();
  await visible(page, '2 / 3').waitFor({ timeout: 10000 });
  await recordTake(page);
  await visible(page, 'отлично').waitFor({ timeout: 20000 });
  await visible(page, 'Продолжить →').click();
  await visible(page, '3 / 3').waitFor({ timeout: 10000 });
  await visible(page, 'Завершить урок').click();
  await visible(page, 'Говорение пройдено!').waitFor({ timeout: 20000 });
  await visible(page, 'Продолжить →').click();
  await page.waitForURL(`**/lesson/${LESSON}/complete?testScore=85`, { timeout: 20000 });
});
