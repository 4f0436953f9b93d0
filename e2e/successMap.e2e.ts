import { control, DEMO, signedIn, useBrowser } from './browser';

const browser = useBrowser();

const MONTHS = ['Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь'];

test('map → "🏔️" → the success map with its calendar; a bug report sent from the map reaches the server', async () => {
  const page = await signedIn(browser(), DEMO);

  await page.getByRole('button', { name: 'Карта успехов' }).click();
  await page.getByText('🏔️ Карта Успеха').waitFor({ timeout: 15000 });
  const now = new Date();
  await page.getByText(`${MONTHS[now.getMonth()]} ${now.getFullYear()}`).waitFor({ timeout: 10000 });
  // The sample learner's three-day streak is lit in the calendar and named under it.
  await page.getByText(/из \d+ · 3 дня подряд 🔥/).waitFor({ timeout: 10000 });
  await page.getByText('🏋️ Практика · 30 дней').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: '◀' }).or(page.getByLabel('Предыдущий месяц')).first().click();
  const before = now.getMonth() === 0 ? `${MONTHS[11]} ${now.getFullYear() - 1}` : `${MONTHS[now.getMonth() - 1]} ${now.getFullYear()}`;
  await page.getByText(before).waitFor({ timeout: 10000 });
  await page.getByLabel('Закрыть').filter({ visible: true }).first().click();
  await page.getByText('🏔️ Карта Успеха').waitFor({ state: 'hidden', timeout: 10000 });

  // The browser cannot photograph the page: the report goes without a picture, after the notice.
  await page.getByLabel('Сообщить об ошибке').first().click();
  await page.getByText('Скриншот не получился').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'OK' }).click();
  const field = page.getByPlaceholder('Например: при тапе на 🔊 ничего не происходит, иконка повисла на ⏳');
  const text = `карта не листается ${Date.now()}`;
  await field.fill(`  ${text}  `);
  await page.getByLabel('Отправить').click();
  await page.getByText('Спасибо!').waitFor({ timeout: 15000 });

  const requests = (await control('requests', {})) as { path: string; body?: Record<string, unknown> }[];
  const report = requests.filter((r) => r.path === '/api/learn/bug-report').map((r) => r.body).find((b) => b?.description === text);
  expect(report).toMatchObject({ route: '/chinese', platform: 'android', screenshotChars: 0 });
});
