// Stories in the browser: from the tab into a collection and a chapter, a tapped word saved with its
// sentence; then the song read in continuous mode, its karaoke highlight following the clip.
import type { Page } from 'playwright-core';
import { control, openApp, origin, submitSignIn, uniqueEmail, useBrowser } from './browser';

const browser = useBrowser(['--autoplay-policy=no-user-gesture-required']);

async function newLearner(): Promise<{ email: string; password: string }> {
  const email = uniqueEmail('stories');
  const password = 'password123';
  const res = await fetch(`${origin()}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: origin() },
    body: JSON.stringify({ email, password, name: 'Читатель' }),
  });
  expect(res.ok).toBe(true);
  await control('set-onboarding', { email, placementTrack: 'novice' });
  return { email, password };
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).last();

async function signedIn(): Promise<Page> {
  const learner = await newLearner();
  const page = await openApp(browser(), '/');
  await submitSignIn(page, learner.email, learner.password);
  await page.waitForURL('**/chinese', { timeout: 20000 });
  await visible(page, 'Истории').click();
  await visible(page, '📰 Статьи').waitFor({ timeout: 20000 });
  return page;
}

test('stories tab → collection → chapter → a tapped word is saved: "♥ Сохранено"', async () => {
  const page = await signedIn();
  await visible(page, 'Моё утро').click();
  await page.waitForURL('**/stories/wode-zaoshang', { timeout: 20000 });
  await visible(page, '我的早上').click();
  await page.waitForURL('**/stories/wode-zaoshang/zaoshang-1', { timeout: 20000 });
  await visible(page, 'wǒ xǐ huan hē chá').waitFor({ timeout: 20000 });
  await visible(page, '喜欢').click();
  await visible(page, 'нравиться, любить').waitFor({ timeout: 20000 });
  await visible(page, '♡ Сохранить').click();
  await visible(page, '♥ Сохранено').waitFor({ timeout: 20000 });
});

test('the song in continuous mode: play, and the highlight reaches the second line', async () => {
  const page = await signedIn();
  await visible(page, 'Маленькая звёздочка').click();
  await visible(page, '小星星').click();
  await page.waitForURL('**/stories/song-xiao-xingxing/song-xingxing-1', { timeout: 20000 });
  await page.getByLabel('Непрерывное чтение', { exact: true }).click();
  const play = page.getByLabel('Играть', { exact: true });
  await play.waitFor({ timeout: 20000 });
  await play.click();
  const marked = page.getByTestId('karaoke-marked');
  await marked.getByText('一闪', { exact: true }).first().waitFor({ timeout: 20000 });
  await marked.getByText('Всё небо в маленьких звёздах', { exact: true }).waitFor({ timeout: 20000 });
});
