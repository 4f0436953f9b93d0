// The companion in the browser: from the tools tab into "Собеседник", the greeting of a new
// conversation, a message answered in Chinese, and the session listed in the history.
import { newLearner, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();

test('tools tab → "Собеседник" → the greeting → a message answered in Chinese → the history lists the session', async () => {
  const learner = await newLearner('companion', 'Собеседник', { track: 'novice' });
  const page = await signedIn(browser(), learner);

  await page.getByRole('tab', { name: /Рюкзак/ }).click();
  await visible(page, 'Собеседник').click();
  await page.waitForURL('**/companion', { timeout: 20000 });
  await visible(page, '你好！你今天做了什么？').waitFor({ timeout: 20000 });

  await page.getByPlaceholder('Напиши на русском...').fill('Я сегодня ходил в магазин');
  await page.getByLabel('Отправить', { exact: true }).click();
  await visible(page, '我今天去了商店。').waitFor({ timeout: 20000 });
  await visible(page, '你买了什么？').waitFor();
  await visible(page, 'Что ты купил?').waitFor();

  await page.getByLabel('Переписки', { exact: true }).click();
  await page.waitForURL('**/companion-history', { timeout: 20000 });
  await visible(page, 'Я сегодня ходил в магазин').waitFor({ timeout: 20000 });
  await page.getByText(/ · 3 сообщ\.$/).filter({ visible: true }).waitFor();
});
