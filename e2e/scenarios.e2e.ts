// Role-play in the browser: the café from the list, two lines that reach two checkpoints, the
// finish and its stars.
import { DEMO, origin, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();

test('scenarios: the café, 你好 and 我要一杯咖啡, step 2 of 3, the finish with two stars', async () => {
  const page = await signedIn(browser(), DEMO, { timeout: 30000, waitUntil: 'commit' });
  await page.goto(`${origin()}/scenarios`);

  await visible(page, 'В кафе').click({ timeout: 20000 });
  await visible(page, '🎬 Начать').click({ timeout: 10000 });
  await page.waitForURL('**/scenarios/cafe/session?**', { timeout: 10000 });
  await visible(page, '你好！你想喝什么？').waitFor({ timeout: 20000 });
  await visible(page, '→ Поздороваться').waitFor();

  const field = page.getByPlaceholder('Ответить...').filter({ visible: true }).last();
  await field.fill('你好');
  await field.press('Enter');
  await visible(page, /^Шаг 1 из 3/).waitFor({ timeout: 10000 });
  await visible(page, '→ Заказать напиток').waitFor();

  await field.fill('我要一杯咖啡');
  await page.getByRole('button', { name: 'Отправить', exact: true }).filter({ visible: true }).last().click();
  await visible(page, /^Шаг 2 из 3/).waitFor({ timeout: 10000 });
  await visible(page, '→ Попросить счёт').waitFor();

  await visible(page, '✓ Завершить').click();
  await visible(page, 'Готово!').waitFor({ timeout: 10000 });
  await visible(page, '⭐⭐☆').waitFor();
  await visible(page, 'Чекпоинтов: 2/3').waitFor();
});
