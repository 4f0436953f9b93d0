// Stories in the browser: from the tab into a collection and a chapter, a tapped word saved with its
// sentence; then the song read in continuous mode, its karaoke highlight following the clip.
import type { Page } from 'playwright-core';
import { newLearner, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser(['--autoplay-policy=no-user-gesture-required']);

async function signedInAtStories(): Promise<Page> {
  const learner = await newLearner('stories', 'Читатель', { track: 'novice' });
  const page = await signedIn(browser(), learner);
  await visible(page, 'Истории').click();
  await visible(page, '📰 Статьи').waitFor({ timeout: 20000 });
  return page;
}

test('stories tab → collection → chapter → a tapped word is saved: "♥ Сохранено"', async () => {
  const page = await signedInAtStories();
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
  const page = await signedInAtStories();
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
