// The phrasebook and the scanner in the browser: a phrase translated and saved to the words; the
// fixture menu photo chosen through the file chooser, read back, and one piece opened in the word panel.
import path from 'node:path';
import { type Account, control, newLearner, origin, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();
const MENU_PHOTO = path.resolve(__dirname, '../devserver/fixtures/menu-photo.jpg');

async function savedWords(token: string, source: string): Promise<string[]> {
  const input = encodeURIComponent(JSON.stringify({ json: { sort: 'date', source } }));
  const res = await fetch(`${origin()}/api/trpc/learn.getSavedWords?input=${input}`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { result: { data: { json: { simplified: string }[] } } };
  return body.result.data.json.map((w) => w.simplified);
}

async function signedInAtTools(learner: Account) {
  const page = await signedIn(browser(), learner);
  await page.getByRole('tab', { name: /Рюкзак/ }).click();
  await visible(page, 'Инструменты').waitFor({ timeout: 20000 });
  return page;
}

test('phrasebook → "Сколько стоит?" → 多少钱？ → saved to the words', async () => {
  await control('phrasebook', { mode: 'translate' });
  const learner = await newLearner('tools', 'Инструменты', { track: 'novice' });
  const page = await signedInAtTools(learner);
  await visible(page, 'Разговорник').click();
  await page.waitForURL('**/phrasebook', { timeout: 20000 });
  await page.getByPlaceholder('Введи фразу на русском...').fill('Сколько стоит?');
  await visible(page, 'Перевести').click();
  await visible(page, '~ сколько денег').waitFor({ timeout: 20000 });
  await page.getByText('多少钱？', { exact: true }).first().waitFor();
  await page.getByLabel('Добавить в слова', { exact: true }).click();
  await page.getByLabel('Убрать из слов', { exact: true }).waitFor({ timeout: 20000 });
  expect(await savedWords(learner.token, 'phrasebook')).toEqual(['多少钱？']);
});

test('scanner → "Галерея" with the menu photo → the results → one opens in the word panel', async () => {
  const learner = await newLearner('tools', 'Инструменты', { track: 'novice' });
  const page = await signedInAtTools(learner);
  await visible(page, 'Сканер').click();
  await page.waitForURL('**/scanner', { timeout: 20000 });
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'Галерея').click();
  await (await chooser).setFiles(MENU_PHOTO);
  await visible(page, 'Найдено: 2').waitFor({ timeout: 20000 });
  await page.getByText('饺子', { exact: true }).first().click();
  // The sheet's own buttons carry icons ("🐢 Медленно"), so the panel is found by its test id.
  const panel = page.getByTestId('word-panel').filter({ visible: true });
  await panel.waitFor({ timeout: 20000 });
  await panel.getByText('饺子', { exact: true }).waitFor();
  await panel.getByText('пельмени', { exact: true }).waitFor();
  await panel.getByText('Закрыть', { exact: true }).click();
  await panel.waitFor({ state: 'detached', timeout: 20000 });
});
