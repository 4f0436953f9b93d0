// The character tools in the browser: from the practice tab into the links explorer (a search, a
// character, a link tile and the step back), then into the decomposition trainer, where a card
// answered wrongly comes back at the end of the session.
import type { Page } from 'playwright-core';
import { button, newLearner, rpcQuery, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();

type Card = { chinese: string; exercise: string; components: { char: string }[]; options?: string[] };

/** Answers the card on screen rightly by what its exercise offers, or wrongly by picking another option. */
async function answer(page: Page, card: Card, right = true) {
  if (card.exercise === 'intro') return button(page, 'Понятно').click();
  if (card.exercise === 'breakdown') {
    for (const c of new Set(card.components.map((x) => x.char))) await button(page, c).click();
    return button(page, 'Проверить').click();
  }
  return button(page, right ? card.chinese : card.options!.find((o) => o !== card.chinese)!).click();
}

test('practice → "Цепочки": a search, a character, a link tile and back; then "Разложения": a missed card comes back', async () => {
  const learner = await newLearner('chars', 'Ключ');
  const page = await signedIn(browser(), learner);
  await page.getByRole('tab', { name: /Практика/ }).click();
  await page.waitForURL('**/practice', { timeout: 20000 });

  await button(page, 'Цепочки').click();
  await page.waitForURL('**/chains', { timeout: 20000 });
  await page.getByPlaceholder('напр. 妈 / mama / мама').fill('ma');
  await button(page, '吗 ma').click();
  // The server has no links for 吗 yet: they are made on the way.
  await visible(page, 'Фонетик 马 (mǎ)').waitFor({ timeout: 20000 });
  await button(page, '妈 mā').click();
  await visible(page, 'Семья').waitFor({ timeout: 20000 });
  await visible(page, '2/2').waitFor();
  await expect(page.getByTestId('explorer-character').filter({ visible: true }).textContent()).resolves.toBe('妈');
  await visible(page, '← Предыдущий').click();
  await visible(page, '1/2').waitFor({ timeout: 20000 });
  await expect(page.getByTestId('explorer-character').filter({ visible: true }).textContent()).resolves.toBe('吗');

  await visible(page, '← Назад').click();
  await page.waitForURL('**/practice', { timeout: 20000 });
  await button(page, 'Разложения').click();
  await page.waitForURL('**/decompositions', { timeout: 20000 });
  const queue = await rpcQuery<Card[]>(page, 'learn.getDecompositionQueue');
  expect(queue).toHaveLength(5);
  await visible(page, 'Начать').click();

  await visible(page, '1 / 5').waitFor({ timeout: 20000 });
  await answer(page, queue[0]!, false);
  await visible(page, '❌ Правильно так:').waitFor({ timeout: 10000 });
  await visible(page, '1 / 6').waitFor();
  await visible(page, 'Дальше').click();
  for (let i = 1; i < 5; i++) {
    await visible(page, `${i + 1} / 6`).waitFor({ timeout: 10000 });
    await answer(page, queue[i]!);
    await visible(page, '✅ Верно!').waitFor({ timeout: 10000 });
    await visible(page, 'Дальше').click();
  }

  // The missed card, once more at the end.
  await visible(page, '6 / 6').waitFor({ timeout: 10000 });
  await visible(page, `«${'светлый'}»`).waitFor();
  await answer(page, queue[0]!);
  await visible(page, '✅ Верно!').waitFor({ timeout: 10000 });
  await visible(page, 'Дальше').click();
  await visible(page, 'Разобрано!').waitFor({ timeout: 20000 });
  await expect(page.getByTestId('summary-correct').filter({ visible: true }).textContent()).resolves.toBe('Верно:5');
  await expect(page.getByTestId('summary-wrong').filter({ visible: true }).textContent()).resolves.toBe('Ошибок:1');
});
