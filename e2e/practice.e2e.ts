// The review in the browser: the practice tab's review badge, a session of the day's five cards
// with one undo, the server's counts after it, and the badge on the way back to the tab.
import type { Page } from 'playwright-core';
import { newLearner, rpcQuery, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();

type Stats = { overdueCount: number; newCount: number; totalOverdue: number };
type Card = { simplified: string };

const srsBadge = (page: Page) => page.getByTestId('badge:SRS Карточки').filter({ visible: true });

async function grade(page: Page, n: number, label: string) {
  await visible(page, `${n} / 5`).waitFor({ timeout: 15000 });
  await page.getByTestId('srs-card').filter({ visible: true }).click();
  await visible(page, label).click();
}

test('practice tab → "SRS Карточки" → "Начать": three cards graded, one undone, the queue finished; the server and the badge follow', async () => {
  const learner = await newLearner('review', 'Повтор');
  const page = await signedIn(browser(), learner);

  await page.getByRole('tab', { name: /Практика/ }).click();
  await page.waitForURL('**/practice', { timeout: 20000 });
  await srsBadge(page).getByText('5', { exact: true }).waitFor({ timeout: 20000 });
  expect(await rpcQuery<Stats>(page, 'learn.srsGetStats')).toMatchObject({ overdueCount: 3, newCount: 2 });

  await page.getByRole('button', { name: 'SRS Карточки' }).filter({ visible: true }).click();
  await page.waitForURL('**/srs/review', { timeout: 20000 });
  await visible(page, 'Начать').click();

  await grade(page, 1, 'Норма');
  await grade(page, 2, 'Легко');
  await grade(page, 3, 'Трудно');
  await visible(page, '4 / 5').waitFor({ timeout: 15000 });
  await visible(page, '↶ Отмена').click();
  await visible(page, 'Откат').waitFor({ timeout: 10000 });
  await visible(page, 'OK').click();
  await visible(page, '3 / 5').waitFor({ timeout: 10000 });
  // Graded again: the card keeps the preview it had when the session began (seen once, interval 1).
  await page.getByTestId('srs-card').filter({ visible: true }).click();
  await visible(page, '8д').waitFor();
  await visible(page, 'Легко').click();
  await grade(page, 4, 'Норма');
  await grade(page, 5, 'Забыл');

  await visible(page, 'Повторение закрыто!').waitFor({ timeout: 15000 });
  await page.getByLabel('Повторил: 3', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByLabel('Новых освоил: 2', { exact: true }).filter({ visible: true }).waitFor();
  await visible(page, '+10 XP').waitFor();

  // On the server: nothing left for today.
  expect(await rpcQuery<Stats>(page, 'learn.srsGetStats')).toMatchObject({ overdueCount: 0, newCount: 0, totalOverdue: 0 });
  expect(await rpcQuery<Card[]>(page, 'learn.srsGetQueue')).toEqual([]);

  await visible(page, 'Готово').click();
  await page.waitForURL('**/practice', { timeout: 20000 });
  await srsBadge(page).waitFor({ state: 'detached', timeout: 20000 });
  await visible(page, 'SRS Карточки').waitFor();
});
