// The learner's figures follow what they did: a lesson counts as done the way the map colours it,
// and the streak is the days in a row with lessons, the same days the calendar lights.
import { createTRPCClient, httpLink } from '@trpc/client';
import superjson from 'superjson';
import type { AppRouter } from '@/devserver/router';
import { useDevServer } from '@/test/devserver';
import { isoDay, streakOf } from '../routers/learnerDays';

const server = useDevServer();

async function newLearner() {
  const { token } = await server.signUp({ name: 'Ученик' });
  return createTRPCClient<AppRouter>({
    links: [httpLink({ url: `${server.origin}/api/trpc`, transformer: superjson, headers: { authorization: `Bearer ${token}` } })],
  });
}
type Rpc = Awaited<ReturnType<typeof newLearner>>;

const flag = (lessonId: string, field: 'vocabulary' | 'grammar' | 'puzzle' | 'speaking') => (rpc: Rpc) =>
  rpc.learn.updateProgress.mutate({ lessonId, field, value: true });
const score = (lessonId: string, testNumber: 'test1' | 'miniTest') => (rpc: Rpc) =>
  rpc.learn.saveTestScore.mutate({ lessonId, testNumber, score: 90 });

test.each([
  ['a lesson of puzzles and tests, with neither words nor speaking, once its whole flow is done', [flag('l4-06', 'puzzle'), score('l4-06', 'test1'), score('l4-06', 'miniTest')], 1],
  ['a lesson whose flow names more than words and speaking, with only those two done', [flag('l0-02', 'vocabulary'), flag('l0-02', 'speaking')], 0],
  ['a lesson without a flow of its own, after words and speaking', [flag('l0-01', 'vocabulary'), flag('l0-01', 'speaking')], 1],
  ['a lesson whose flow holds something that is no activity, whatever is done', [flag('l1-05', 'vocabulary'), flag('l1-05', 'speaking')], 0],
] as const)('the lesson count: %s', async (_, writes, completed) => {
  const rpc = await newLearner();
  for (const write of writes) await write(rpc);
  expect((await rpc.learn.getProfile.query()).totalCompleted).toBe(completed);
});

test('a day of lessons starts the streak in every figure and lights today in the calendar', async () => {
  const rpc = await newLearner();
  const streaks = async () => [
    (await rpc.learn.getProfile.query()).stats.streak,
    (await rpc.learn.getUserStats.query()).streak,
    (await rpc.learn.getPracticeStats.query()).streak,
  ];
  expect(await streaks()).toEqual([0, 0, 0]);
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l0-01', activityKey: 'spread', done: true, position: 3, total: 3 });
  await rpc.learn.updateProgress.mutate({ lessonId: 'l0-01', field: 'vocabulary', value: true });
  await rpc.learn.saveTestScore.mutate({ lessonId: 'l0-01', testNumber: 'test1', score: 80 });
  expect(await streaks()).toEqual([1, 1, 1]);
  const now = new Date();
  const calendar = await rpc.learn.getActivityCalendar.query({ month: now.getUTCMonth() + 1, year: now.getUTCFullYear() });
  expect(calendar).toEqual([{ date: isoDay(now.getTime()), count: 3 }]);
});

const TODAY = 20_000;
test.each([
  ['no lessons at all', [], 0],
  ['today only', [TODAY], 1],
  ['yesterday and the day before, today not yet', [TODAY - 1, TODAY - 2], 2],
  ['today and yesterday, then a free day and more before it', [TODAY, TODAY - 1, TODAY - 3, TODAY - 4], 2],
  ['the last lessons two days ago', [TODAY - 2, TODAY - 3], 0],
])('the streak with %s', (_, days, streak) => {
  expect(streakOf(new Map(days.map((d) => [d, 1])), TODAY)).toBe(streak);
});
