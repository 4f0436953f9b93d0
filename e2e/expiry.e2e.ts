import type { Browser } from 'playwright-core';
import { launch, openApp } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser.close(); });

test('an expired session shows the alert once and lands on "/login"', async () => {
  const page = await openApp(browser, '/');
  await page.waitForURL('**/login', { timeout: 20000 });
  await page.getByPlaceholder('Email').fill('demo@tovkan.app');
  await page.getByPlaceholder('Пароль').fill('demo12345');
  await page.getByText('Войти', { exact: true }).click();
  await page.waitForURL('**/chinese', { timeout: 20000 });

  // The server no longer knows this browser: its cookie is gone while the app still holds a token.
  await page.context().clearCookies();
  await page.reload();
  await page.getByText('🔒 Сессия истекла').waitFor({ timeout: 20000 });
  await page.getByText('Нужно войти заново.').waitFor();
  expect(await page.getByText('🔒 Сессия истекла').count()).toBe(1);
  await page.getByText('ОК', { exact: true }).click();
  await page.waitForURL('**/login', { timeout: 20000 });
  expect(await page.getByText('🔒 Сессия истекла').count()).toBe(0);
});
