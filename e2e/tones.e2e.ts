// The tone school in the browser: from the practice tab to the index, the listen drill answered ten
// times to its result, and back on the index the statistics have moved with the answers.
import type { Page } from 'playwright-core';
import { openApp, origin, submitSignIn, uniqueEmail, useBrowser } from './browser';

const browser = useBrowser();

type Stats = { total: number; mastered: number; inProgress: number; fresh: number };

// Page scripts are passed as text: the test's own code is compiled for Node, not for the page.
async function rpcQuery<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(`fetch(${JSON.stringify(`/api/trpc/${path}`)}).then((r) => r.json()).then((b) => b.result.data.json)`) as Promise<T>;
}

/** The visible element with exactly this text (screens below in the stack stay in the page). */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).last();

async function newLearner(): Promise<{ email: string; password: string }> {
  const email = uniqueEmail('tones');
  const password = 'password123';
  const res = await fetch(`${origin()}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: origin() },
    body: JSON.stringify({ email, password, name: 'Тоны' }),
  });
  expect(res.ok).toBe(true);
  return { email, password };
}

test('practice tab → "Тон-Школа" → listen drill: ten answers, the result, and the index\'s statistics moved', async () => {
  const learner = await newLearner();
  const page = await openApp(browser(), '/');
  await submitSignIn(page, learner.email, learner.password);
  await page.waitForURL('**/chinese', { timeout: 20000 });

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
    await page.getByRole('button', { name: `${1 + (i % 4)}й тон` }).filter({ visible: true }).click();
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
