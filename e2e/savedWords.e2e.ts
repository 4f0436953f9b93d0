// Saved words in the browser: from the practice tab to the writing list, a word added from the
// database, the listen autoplay following the joined track to it, the settings slider, and a long
// press that removes the word again.
import type { Page } from 'playwright-core';
import { type Account, newLearner, origin, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();

/** A new learner with one word already saved, so the list has a word to play before the new one. */
async function newLearnerWithAWord(): Promise<Account> {
  const { email, password, token } = await newLearner('saved', 'Слова', { track: 'novice' });
  const save = await fetch(`${origin()}/api/trpc/learn.saveWord`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ json: { simplified: '爱', pinyin: 'ài', definition: 'любить', source: 'lessons' } }),
  });
  expect(save.ok).toBe(true);
  return { email, password };
}

/** Where an element ends up once the sheet it is in has slid into place. */
async function settled(page: Page, el: ReturnType<Page['getByRole']>) {
  let last = await el.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const now = await el.boundingBox();
    if (now && last && now.y === last.y) return now;
    last = now;
  }
  throw new Error('the element kept moving');
}

test('practice → "Слова-Написание" → search → add from the database → "▶ Слушать" reaches it → a long press removes it', async () => {
  const learner = await newLearnerWithAWord();
  const page = await signedIn(browser(), learner);

  await visible(page, 'Практика').click();
  await visible(page, 'Слова-Написание').click();
  await page.waitForURL('**/writing', { timeout: 20000 });
  await visible(page, '✍️ Слова-Написание').waitFor({ timeout: 20000 });
  await visible(page, '1 слово').waitFor({ timeout: 20000 });

  await page.getByPlaceholder('Поиск: иероглиф, пиньинь, перевод').fill('чай');
  await page.getByText(/^Найдено в базе \(\d+\)$/).waitFor({ timeout: 20000 });
  await page.getByLabel('Добавить 茶', { exact: true }).click();
  await page.getByTestId('row:茶').waitFor({ timeout: 20000 });
  await page.getByLabel('Очистить поиск').click();
  await visible(page, '2 слова').waitFor();

  // By pinyin the new word comes second: the highlight can only reach it by following the audio.
  await visible(page, 'По пиньинь').click();
  await page.getByTestId('row:爱').waitFor({ timeout: 20000 });
  await visible(page, '▶ Слушать').click();
  const current = page.getByTestId('autoplay-current');
  await current.getByText('爱', { exact: true }).waitFor({ timeout: 20000 });
  await current.getByText('茶', { exact: true }).waitFor({ timeout: 20000 });
  await visible(page, '2/2').waitFor();
  await visible(page, '✓ Все слова прослушаны').waitFor({ timeout: 20000 });

  // The opacity slider works in the browser build: a drag sends a new value, and a new track starts.
  await page.getByLabel('Настройки', { exact: true }).click();
  await visible(page, '100%').waitFor();
  const slider = page.getByRole('slider', { name: 'Прозрачность пиньинь' });
  const box = await settled(page, slider);
  await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.getByText(/^(4\d|5\d|6\d)%$/).filter({ visible: true }).waitFor({ timeout: 10000 });
  // The backdrop above the sheet.
  await page.getByTestId('autoplay-settings-backdrop').click({ position: { x: 200, y: 20 } });
  await visible(page, '✓ Все слова прослушаны').waitFor({ timeout: 20000 });
  await page.getByLabel('Закрыть', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('listen-autoplay').waitFor({ state: 'hidden', timeout: 10000 });

  // A long press asks first, then removes the word.
  const row = page.getByTestId('row:茶');
  const at = (await row.boundingBox())!;
  await page.mouse.move(at.x + 40, at.y + at.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await visible(page, 'Удалить «茶» из сохранённых?').waitFor({ timeout: 10000 });
  await visible(page, 'Удалить').click();
  await row.waitFor({ state: 'detached', timeout: 20000 });
  await visible(page, '1 слово').waitFor();
  await page.context().close();
});
