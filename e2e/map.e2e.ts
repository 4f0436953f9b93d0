import { DEMO, signedIn, useBrowser } from './browser';

const browser = useBrowser();

test('sign in → the map shows the course → a lesson popup → a row opens that activity', async () => {
  const page = await signedIn(browser(), DEMO);

  await page.getByText('Старт: первые слова').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Привет!', exact: true }).click();
  const row = page.getByText('📖 Словарь').filter({ visible: true }).first();
  await row.waitFor({ timeout: 10000 });
  await row.click();
  await page.waitForURL(/\/lesson\/[^/]+\/vocabulary$/, { timeout: 20000 });
});
