import { DEMO, openApp, signedIn, submitSignIn, uniqueEmail, useBrowser } from './browser';

const browser = useBrowser();

test('sign up from the sign-in screen lands on the onboarding welcome', async () => {
  const page = await openApp(browser(), '/');
  await page.waitForURL('**/login', { timeout: 20000 });
  await page.getByText('Нет аккаунта? Создать').click();
  await page.waitForURL('**/signup');
  await page.getByPlaceholder('Имя').fill('Маша');
  await page.getByPlaceholder('Email').filter({ visible: true }).fill(uniqueEmail('signup'));
  await page.getByPlaceholder('Пароль (минимум 8 символов)').fill('password123');
  await page.getByRole('checkbox').click();
  await page.getByText('Создать аккаунт', { exact: true }).last().click();
  await page.waitForURL('**/onboarding/welcome', { timeout: 20000 });
});

test('sign in with the sample account shows the tab bar with the map tab selected', async () => {
  const page = await signedIn(browser(), DEMO);
  for (const title of ['Китайский', 'Практика', 'Истории', 'Рюкзак', 'Контакты', 'Профиль']) {
    await page.getByText(title, { exact: true }).first().waitFor();
  }
  const mapTab = page.getByRole('tab', { name: /Китайский/ });
  expect(await mapTab.getAttribute('aria-selected')).toBe('true');
});

test('a wrong password shows the error line and stays on the sign-in screen', async () => {
  const page = await openApp(browser(), '/');
  await submitSignIn(page, DEMO.email, 'not-the-password');
  await page.getByText('Неверный email или пароль').waitFor({ timeout: 20000 });
  expect(new URL(page.url()).pathname).toBe('/login');
});
