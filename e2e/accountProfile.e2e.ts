import type { Page } from 'playwright-core';
import { DEMO, newLearner, openApp, origin, signInOnPage, submitSignIn, useBrowser, visible } from './browser';

const browser = useBrowser();
const SLOW = { timeout: 20000 };

/** An account made by another device: its session is one more row on the sessions list. */
const accountElsewhere = (userAgent = 'curl/8.5.0') => newLearner('acct', 'Вера', { userAgent });

async function signInToProfile(page: Page, email: string, password: string) {
  await signInOnPage(page, { email, password });
  await page.getByText('Профиль', { exact: true }).first().click();
  await page.waitForURL('**/profile', SLOW);
  await page.getByText('Выйти', { exact: true }).waitFor(SLOW);
}

test('forgot password, then the reset link with its token, then sign-in with the new password', async () => {
  const { email } = await accountElsewhere();
  const page = await openApp(browser(), '/');
  await page.waitForURL('**/login', SLOW);
  await page.getByText('Забыли пароль?').click();
  await page.waitForURL('**/forgot-password');
  await page.getByPlaceholder('Email').filter({ visible: true }).fill(email);
  await page.getByText('Прислать ссылку', { exact: true }).click();
  await page.getByText('Письмо отправлено').waitFor(SLOW);

  const mails = (await (await fetch(`${origin()}/__test/reset-mails`)).json()) as { email: string; token: string }[];
  const token = mails.filter((m) => m.email === email).at(-1)!.token;
  await page.goto(`${origin()}/reset-password?token=${encodeURIComponent(token)}`);
  await page.getByPlaceholder('Новый пароль (минимум 8 символов)').fill('fresh-password');
  await page.getByPlaceholder('Повтори пароль').fill('fresh-password');
  await page.getByText('Установить пароль', { exact: true }).click();
  await page.getByText('Пароль обновлён').waitFor(SLOW);
  await submitSignIn(page, email, 'fresh-password');
  await page.waitForURL('**/chinese', SLOW);
});

test('the sessions list shows this browser first and ends another device\'s session', async () => {
  const { email, password } = await accountElsewhere('curl/8.5.0');
  const page = await openApp(browser(), '/');
  await signInToProfile(page, email, password);
  await page.getByText('📱 Устройства и сессии').click();
  await page.waitForURL('**/sessions');
  await page.getByText('Это устройство').waitFor(SLOW);
  await page.getByText('curl/8.5.0', { exact: true }).waitFor();

  await page.getByLabel('Завершить сессию: curl/8.5.0').click();
  await page.getByText('Завершить сессию?').waitFor();
  await page.getByText('Завершить', { exact: true }).click();
  await page.getByText('curl/8.5.0', { exact: true }).waitFor({ state: 'detached', ...SLOW });
  await page.getByText('Это устройство').waitFor();
});

test('"Достижения", not built yet, opens the Russian not-found screen, and "← Назад" returns to the profile', async () => {
  const { email, password } = await accountElsewhere();
  const page = await openApp(browser(), '/');
  await signInToProfile(page, email, password);
  await page.getByText('Достижения', { exact: true }).click();
  await page.waitForURL('**/achievements', SLOW);
  await visible(page, 'Такой страницы нет').waitFor(SLOW);
  expect(await page.getByText(/could not be found/i).count()).toBe(0);
  await visible(page, '← Назад').click();
  await page.waitForURL('**/profile', SLOW);
  await page.getByText('Такой страницы нет', { exact: true }).waitFor({ state: 'hidden', ...SLOW });
  await visible(page, 'Выйти').waitFor(SLOW);
});

test('after a sign-out the next user sees none of the first user\'s data, on screen or saved', async () => {
  const page = await openApp(browser(), '/');
  await signInToProfile(page, DEMO.email, DEMO.password);
  await page.getByText('📊 Мои оценки').waitFor(SLOW);
  // Her shelf button; its new-item count depends on whether the shelf journey has already opened her shelf.
  await page.getByText(/^Тет-а-тет 🎧( · \+\d+)?$/).waitFor();

  await page.getByText('Выйти', { exact: true }).click();
  await page.waitForURL('**/login', SLOW);
  // The saved cache may be written once more behind the cleared cache, but only empty.
  await page.waitForTimeout(1500);
  const saved = await page.evaluate(() => localStorage.getItem('tovkan_query_cache_v1'));
  expect(saved ?? '').not.toContain('Аня');
  expect(saved ?? '').not.toContain(DEMO.email);

  await signInToProfile(page, 'dima@tovkan.app', 'dima12345');
  await page.getByText('Дима', { exact: true }).first().waitFor();
  expect(await page.getByText('Аня', { exact: true }).count()).toBe(0);
  expect(await page.getByText('А', { exact: true }).count()).toBe(0);
  expect(await page.getByText('📊 Мои оценки').count()).toBe(0);
  expect(await page.getByText(/Тет-а-тет/).count()).toBe(0);
});

test('deleting the account with the typed word leads to sign-in, where the old password no longer works', async () => {
  const { email, password } = await accountElsewhere();
  const page = await openApp(browser(), '/');
  await signInToProfile(page, email, password);
  await page.getByText('Удалить аккаунт', { exact: true }).click();
  await page.waitForURL('**/delete-account');
  await page.getByPlaceholder('УДАЛИТЬ').fill('удалить');
  await page.getByPlaceholder('Пароль').fill(password);
  await page.getByText('🗑 Удалить аккаунт навсегда').click();
  await page.waitForURL('**/login', SLOW);

  await submitSignIn(page, email, password);
  await page.getByText('Неверный email или пароль').waitFor(SLOW);
});
