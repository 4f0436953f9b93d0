// The word cards in the browser: from the map's lesson popup into the vocabulary activity, six
// cards with the lanterns after the fifth, the finish, and on to the lesson's next open activity.
import type { Page } from 'playwright-core';
import { newLearner, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();
const LESSON = 'l4-01';
const WORDS = ['春节', '饺子', '红包', '团圆', '过年', '鞭炮'];

async function turnAndPass(page: Page, word: string, index: number) {
  await visible(page, `${index + 1} / ${WORDS.length}`).waitFor({ timeout: 20000 });
  await visible(page, word).waitFor();
  await visible(page, 'Открыть').click();
  await visible(page, 'Далее →').click();
}

test('map → the vocabulary activity: six cards, the lanterns after the fifth, the finish and the next activity', async () => {
  // On the student track, so the spring-festival lesson's level is open.
  const learner = await newLearner('words', 'Фонарик', { track: 'student' });
  const page = await signedIn(browser(), learner);

  const node = page.getByRole('button', { name: 'Праздник весны', exact: true });
  await node.waitFor({ timeout: 20000 });
  await node.click();
  await visible(page, '📖 Словарь').click();
  await page.waitForURL(`**/lesson/${LESSON}/vocabulary`, { timeout: 20000 });

  for (let i = 0; i < 5; i++) await turnAndPass(page, WORDS[i]!, i);

  // Passing the fifth card raises the lanterns over the first five words; a tap closes them.
  const count = visible(page, '+5 слов · 5 из 6');
  await count.waitFor({ timeout: 10000 });
  await visible(page, 'тап — продолжить').waitFor({ timeout: 10000 });
  await page.getByTestId('victory-lanterns').filter({ visible: true }).click();
  await count.waitFor({ state: 'detached', timeout: 10000 });

  await turnAndPass(page, WORDS[5]!, 5);
  await visible(page, 'Словарь пройден!').waitFor({ timeout: 20000 });
  await visible(page, 'Продолжить →').click();
  await page.waitForURL(`**/lesson/${LESSON}/culture`, { timeout: 20000 });
  await visible(page, 'Как здороваются в Китае').waitFor({ timeout: 20000 });
});
