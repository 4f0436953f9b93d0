// The local server's lesson-end procedures: XP grants of the writing practice and the best lesson time.
import { createTrpcClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
useDevServer();

beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
beforeEach(() => store.__reset());

async function learner() {
  await signUpInApp('Опыт');
  return createTrpcClient();
}

const totalXp = async (rpc: ReturnType<typeof createTrpcClient>) => (await rpc.learn.getProfile.query()).stats.totalXp;

test.each([
  ['the writing practice grant', 5, 5],
  ['nothing', 0, 0],
  ['an amount over the cap', 100000, 20],
])('learn.addXp of %s adds %p', async (_, amount, added) => {
  const rpc = await learner();
  const before = await totalXp(rpc);
  expect(await rpc.learn.addXp.mutate({ amount })).toEqual({ ok: true, added });
  expect(await totalXp(rpc)).toBe(before + added);
});

test.each([[-5], [2.5]])('learn.addXp refuses an amount of %p', async (amount) => {
  const rpc = await learner();
  await expect(rpc.learn.addXp.mutate({ amount })).rejects.toThrow();
});

test("the best lesson time is the fastest of the learner's own timed runs of that lesson", async () => {
  // The client reads the stored session per call: another learner's run first, then ours.
  const other = await learner();
  await other.learn.logActivity.mutate({ type: 'lesson_complete', meta: { lessonId: 'l0-01', durationMs: 10 } });
  const rpc = await learner();
  expect(await rpc.learn.getLessonBestTime.query({ lessonId: 'l0-01' })).toEqual({ bestMs: null });
  const log = (meta: Record<string, unknown>) => rpc.learn.logActivity.mutate({ type: 'lesson_complete', meta });
  await log({ lessonId: 'l0-01' });
  await log({ lessonId: 'l0-01', durationMs: 300000 });
  await log({ lessonId: 'l0-01', durationMs: 240000 });
  await log({ lessonId: 'l0-01', durationMs: 'fast' });
  await log({ lessonId: 'l0-01', durationMs: 0 });
  await log({ lessonId: 'l0-02', durationMs: 1000 });
  await rpc.learn.logActivity.mutate({ type: 'activity_complete', meta: { lessonId: 'l0-01', durationMs: 5 } });
  expect(await rpc.learn.getLessonBestTime.query({ lessonId: 'l0-01' })).toEqual({ bestMs: 240000 });
});
