// The tone school in the browser: from the practice tab to the index, the listen drill answered ten
// times to its result, and back on the index the statistics have moved with the answers.
import { newLearner, rpcQuery, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();

type Stats = { total: number; mastered: number; inProgress: number; fresh: number };

test('practice tab → "Тон-Школа" → listen drill: ten answers, the result, and the index\'s statistics moved', async () => {
  const learner = await newLearner('tones', 'Тоны');
  const page = await signedIn(browser(), learner);

  await page.getByRole('tab', { name: /Практика/ }).click();
  await page.waitForURL('**/practice', { timeout: 20000 });
  await visible(page, 'Тон-Школа').click();
  await page.waitForURL('**/tones', { timeout: 20000 });
  const before = await rpcQuery<Stats>(page, 'learn.tonesGetStats');
  await visible(page, `✨ ${before.total} новых`).waitFor({ timeout: 15000 });
  await visible(page, '✅ 0 осв.').waitFor();

  await visible(page, 'Слушай и выбери тон').click();
  await page.waitForURL('**/tones/listen', { timeout: 20000 });
  for (let i = 1; i <= 10; i++) {
    await visible(page, `${i} / 10`).waitFor({ timeout: 15000 });
    await visible(page, 'Какой тон?').waitFor();
    await page.getByRole('button', { name: `${1 + (i % 4)}-й тон` }).filter({ visible: true }).click();
    await page.getByText(/^[✓✗]$/).filter({ visible: true }).first().waitFor({ timeout: 5000 });
  }
  await visible(page, '10 / 10').waitFor({ state: 'hidden', timeout: 15000 });
  await page.getByText(/^\d+ \/ 10$/).filter({ visible: true }).first().waitFor({ timeout: 15000 });

  const after = await rpcQuery<Stats>(page, 'learn.tonesGetStats');
  expect(after.inProgress + after.mastered).toBe(10);
  expect(after.fresh).toBe(before.total - 10);

  await visible(page, 'К Тон-Школе').click();
  await page.waitForURL('**/tones', { timeout: 20000 });
  await visible(page, `✨ ${after.fresh} новых`).waitFor({ timeout: 15000 });
  await visible(page, `🔄 ${after.inProgress} в работе`).waitFor();
});
