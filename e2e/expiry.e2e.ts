import { DEMO, signedIn, useBrowser } from './browser';

const browser = useBrowser();

test('an expired session shows the alert once and lands on "/login"', async () => {
  const page = await signedIn(browser(), DEMO);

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
