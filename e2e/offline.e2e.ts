// The network cut in the middle of a lesson: the last word card still finishes the activity and
// leads on to the next one from what the page holds, and the progress write waits for the network
// and reaches the server once when it is back.
import { control, newLearner, rpcMutation, rpcQuery, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();
const LESSON = 'l4-01';

type Logged = { method: string; path: string; cookie: string | null };
// This learner's writes, told by their session: the server's log is bounded and shared by the
// journeys running beside this one, so a position in it means nothing.
const flagWrites = async (token: string) =>
  ((await control('requests', {})) as Logged[])
    .filter((r) => r.path.startsWith('/api/trpc/learn.updateProgress') && (r.cookie ?? '').includes(token)).length;

test('offline at the last word card: "Далее →" finishes, the next activity opens, and the flag reaches the server once back online', async () => {
  const learner = await newLearner('offline', 'Без сети', { track: 'student' });
  const page = await signedIn(browser(), learner);
  // Resume at the last of the six cards.
  await rpcMutation(page, 'learn.setActivityProgress', { lessonId: LESSON, activityKey: 'vocabulary', position: 5, total: 6 });

  const node = page.getByRole('button', { name: 'Праздник весны', exact: true });
  await node.waitFor({ timeout: 20000 });
  await node.click();
  await visible(page, '📖 Словарь').click();
  await page.waitForURL(`**/lesson/${LESSON}/vocabulary`, { timeout: 20000 });
  await visible(page, '6 / 6').waitFor({ timeout: 20000 });
  await visible(page, 'Открыть').click();

  const session = (await page.context().cookies()).find((c) => c.name.endsWith('session_token'))!.value;
  const before = await flagWrites(session);
  await page.context().setOffline(true);
  await visible(page, 'Далее →').click();
  await visible(page, 'Словарь пройден!').waitFor({ timeout: 10000 });
  await visible(page, 'Продолжить →').click();
  await page.waitForURL(`**/lesson/${LESSON}/culture`, { timeout: 10000 });
  await visible(page, 'Как здороваются в Китае').waitFor({ timeout: 10000 });
  expect(await flagWrites(session)).toBe(before);

  await page.context().setOffline(false);
  const until = Date.now() + 20000;
  while ((await flagWrites(session)) === before && Date.now() < until) await page.waitForTimeout(250);
  expect(await rpcQuery(page, 'learn.getUserProgress', { lessonId: LESSON })).toMatchObject({ vocabulary: true });
  // Time for a second delivery, were there one.
  await page.waitForTimeout(2000);
  expect(await flagWrites(session)).toBe(before + 1);
});
