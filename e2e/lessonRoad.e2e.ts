import { newLearner, signedIn, useBrowser } from './browser';

const browser = useBrowser();
const LESSON = 'l4-tea';
const GREEN = 'rgb(16, 185, 129)';

test('sign in → map → the reading lesson: grammar, part complete, culture, proverbs, completion → the map shows it completed', async () => {
  // On the student track, so the level of the reading lesson is open and the map starts there.
  const learner = await newLearner('road', 'Чайник', { track: 'student' });
  const page = await signedIn(browser(), learner);

  const node = page.getByRole('button', { name: 'Чай и гости', exact: true });
  await node.waitFor({ timeout: 20000 });
  await node.click();
  const row = page.getByText('📝 Грамматика').filter({ visible: true }).first();
  await row.waitFor({ timeout: 10000 });
  await row.click();
  await page.waitForURL(`**/lesson/${LESSON}/grammar`, { timeout: 20000 });

  // Grammar: a glossed word opens its sheet; "Далее →" records the flag and shows the part-complete view.
  await page.getByText('Глагол 喝 и его объект').waitFor({ timeout: 20000 });
  await page.getByText('什么', { exact: true }).filter({ visible: true }).first().click();
  await page.getByText('shén me', { exact: true }).waitFor();
  await page.getByText('Закрыть', { exact: true }).click();
  await page.getByText('Далее →', { exact: true }).filter({ visible: true }).click();
  await page.getByText('Грамматика пройдена!').waitFor({ timeout: 20000 });
  await page.getByText('Продолжить →', { exact: true }).click();

  // Culture: the picture from the server, then on at once.
  await page.waitForURL(`**/lesson/${LESSON}/culture`, { timeout: 20000 });
  const picture = page.getByLabel('Иллюстрация: Чай в гостях').filter({ visible: true });
  await picture.waitFor({ timeout: 20000 });
  await page.getByText('Далее →', { exact: true }).filter({ visible: true }).click();

  // Proverbs: a line cut into its parts, with its note.
  await page.waitForURL(`**/lesson/${LESSON}/proverbs`, { timeout: 20000 });
  await page.getByText('一分耕耘，', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20000 });
  await page.getByText('Так говорят тому, кто ждёт результата без усилий.').filter({ visible: true }).waitFor();
  await page.getByText('Далее →', { exact: true }).filter({ visible: true }).click();

  await page.waitForURL(`**/lesson/${LESSON}/complete`, { timeout: 20000 });
  const back = page.getByText('К уровням', { exact: true }).filter({ visible: true });
  await back.waitFor({ timeout: 20000 });
  await back.click();
  await page.waitForURL('**/chinese', { timeout: 20000 });

  const diamond = page.getByTestId(`node-${LESSON}`).filter({ visible: true });
  await diamond.waitFor({ timeout: 20000 });
  // The map reads the progress afresh; the last write was not waited for, so allow it a moment.
  const until = Date.now() + 20000;
  let color = '';
  while (Date.now() < until) {
    color = await diamond.evaluate((el) => getComputedStyle(el).backgroundColor);
    if (color === GREEN) break;
    await page.waitForTimeout(250);
  }
  expect(color).toBe(GREEN);
});
