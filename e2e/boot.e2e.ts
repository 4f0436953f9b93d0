import type { Browser } from 'playwright-core';
import { launch, openApp } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser.close(); });

test('the web build boots in Chromium and a visitor without a session lands on "/login"', async () => {
  const page = await openApp(browser, '/');
  await page.waitForURL('**/login', { timeout: 20000 });
  await page.getByText('Tovkan', { exact: true }).waitFor();
  await page.getByText('Китайский язык').waitFor();
});
