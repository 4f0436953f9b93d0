import type { Browser } from 'playwright-core';
import { launch, openApp } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser.close(); });

test('sign in → the map shows the course → a lesson popup → a row opens that activity', async () => {
  const page = await openApp(browser, '/');
  await page.waitForURL('**/login', { timeout: 20000 });
  await page.getByPlaceholder('Email').fill('demo@tovkan.app');
  await page.getByPlaceholder('Пароль').fill('demo12345');
  await page.getByText('Войти', { exact: true }).click();
  await page.waitForURL('**/chinese', { timeout: 20000 });

  await page.getByText('Старт: первые слова').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Привет!', exact: true }).click();
  const row = page.getByText('📖 Словарь').filter({ visible: true }).first();
  await row.waitFor({ timeout: 10000 });
  await row.click();
  await page.waitForURL(/\/lesson\/[^/]+\/vocabulary$/, { timeout: 20000 });
});
