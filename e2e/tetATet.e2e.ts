// The "Тет-а-тет" shelf in the browser: Аня opens it from her profile, finds the teacher's materials
// by section, adds a file of her own through the picker, opens an item and writes, edits and deletes
// a comment on it.
import type { Page } from 'playwright-core';
import { button, DEMO, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();
const SLOW = { timeout: 20000 };

async function longPress(page: Page, text: string) {
  const box = (await visible(page, text).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** The button of the alert that is showing. */
const alertButton = (page: Page, text: string) =>
  page.getByRole('alert').filter({ visible: true }).last().getByRole('button', { name: text, exact: true });

test('Аня opens her shelf, adds a file, and discusses an item: a comment written, edited and deleted', async () => {
  const page = await signedIn(browser(), DEMO);
  await page.getByText('Профиль', { exact: true }).first().click();
  await visible(page, /^Тет-а-тет 🎧/).click(SLOW);
  await page.waitForURL('**/tet-a-tet', SLOW);

  // The teacher's materials, by section, and the quota once the list is in.
  await visible(page, /^Тет-а-тет .* МБ \/ 500\.0 МБ$/).waitFor(SLOW);
  for (const heading of ['🎧 АУДИО', '🎬 ВИДЕО', '📄 ТЕКСТЫ', '📁 ФАЙЛЫ']) await visible(page, heading).waitFor(SLOW);
  for (const title of ['Диалог 在餐厅', 'Тоны: 妈 麻 马 骂', 'Иероглифы.pdf']) await visible(page, title).waitFor(SLOW);
  await visible(page, 'текст').waitFor();

  // A file of her own, through the browser's file chooser: it lands among the files, marked as hers.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Добавить файл').click();
  await (await chooser).setFiles({ name: 'мои-тоны.txt', mimeType: 'text/plain', buffer: Buffer.from('mā má mǎ mà\n'.repeat(50)) });
  await visible(page, 'мои-тоны.txt').waitFor(SLOW);
  await visible(page, '✋').waitFor(SLOW);

  // The item and its discussion.
  await visible(page, 'Иероглифы.pdf').click();
  await page.waitForURL('**/tet-a-tet/item/**', SLOW);
  await visible(page, '💬 Обсуждение (0)').waitFor(SLOW);
  const draft = page.getByPlaceholder('Вопрос по материалу…').filter({ visible: true });
  await draft.fill('Как пишется 字?');
  await button(page, 'Отправить').click();
  await visible(page, 'Как пишется 字?').waitFor(SLOW);
  await visible(page, '💬 Обсуждение (1)').waitFor();
  expect(await draft.inputValue()).toBe('');

  await longPress(page, 'Как пишется 字?');
  await alertButton(page, 'Редактировать').click(SLOW);
  await visible(page, 'Редактировать обсуждение').waitFor(SLOW);
  await page.getByLabel('Текст обсуждения').filter({ visible: true }).fill('Как пишется 汉字?');
  await visible(page, 'Сохранить').click();
  await visible(page, 'Как пишется 汉字?').waitFor(SLOW);
  // The old text goes once the edited comment is drawn (the edit sheet may still be closing).
  await page.getByText('Как пишется 字?', { exact: true }).first().waitFor({ state: 'hidden', ...SLOW });

  await longPress(page, 'Как пишется 汉字?');
  await alertButton(page, 'Удалить').click(SLOW);
  await visible(page, '💬 Обсуждение (0)').waitFor(SLOW);
  expect(await page.getByText('Как пишется 汉字?', { exact: true }).count()).toBe(0);
}, 120000);
