import { openApp, useBrowser } from './browser';

const browser = useBrowser();

test('the web build boots in Chromium and a visitor without a session lands on "/login"', async () => {
  const page = await openApp(browser(), '/');
  await page.waitForURL('**/login', { timeout: 20000 });
  await page.getByText('Tovkan', { exact: true }).waitFor();
  await page.getByText('Китайский язык').waitFor();
});
