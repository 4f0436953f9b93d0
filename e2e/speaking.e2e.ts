// The speaking step in the browser: Chromium's fake microphone records each take, the take goes up
// to the server's recognition, the score shows, the learner hears the take back, and the finished
// step hands the mini test's score on to the completion screen.
import type { Page } from 'playwright-core';
import { button, control, FAKE_MICROPHONE, newLearner, origin, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser(FAKE_MICROPHONE);
const LESSON = 'l4-01';

type Upload = { path: string; fields: string[]; fileName: string | null; fileType: string | null; bytes: number; hint: string | null };

async function recordTake(page: Page) {
  await button(page, 'Записать').click();
  await visible(page, 'скажи и нажми снова').waitFor({ timeout: 10000 });
  // A moment of the fake microphone's tone, so that the take holds some sound.
  await page.waitForTimeout(1200);
  await button(page, 'Остановить запись').click();
}

test('the speaking step: a take through the fake microphone, its score, the own take played back, and the finish', async () => {
  const learner = await newLearner('speak', 'Голос', { track: 'student' });
  const page = await signedIn(browser(), learner);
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
