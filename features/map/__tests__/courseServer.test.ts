// The local server's course and progress procedures, as the map and the flow read and write them.
import { isLessonCompleted } from '@/lib/flow';
import { createTrpcClient } from '@/lib/trpc';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';
import { visibleLevels } from '../course';

const store = fakeSecureStore();
const server = useDevServer();

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
});
afterEach(() => jest.restoreAllMocks());

async function learner() {
  const email = uniqueEmail('course');
  await signUpInApp('Курс', email);
  return { email, rpc: createTrpcClient() };
}

test('the course: at least 3 visible levels and 30 lessons with words in hanzi, pinyin and Russian', async () => {
  const { rpc } = await learner();
  const levels = visibleLevels(await rpc.learn.getLevels.query({ includeArchived: false }));
  const lessons = levels.flatMap((l) => l.lessons);
  expect(levels.length).toBeGreaterThanOrEqual(3);
  expect(lessons.length).toBeGreaterThanOrEqual(30);
  const lesson = await rpc.learn.getLesson.query({ lessonId: lessons[0]!.id });
  expect(lesson.vocabulary[0]).toMatchObject({ chinese: expect.stringMatching(/\p{Script=Han}/u), pinyin: expect.any(String), translation: expect.stringMatching(/[а-я]/) });
  expect(lesson.level?.title).toBe(levels[0]!.title);
});

test('archived levels only with includeArchived; a level without lessons is sent but holds none', async () => {
  const { rpc } = await learner();
  const plain = await rpc.learn.getLevels.query({ includeArchived: false });
  const all = await rpc.learn.getLevels.query({ includeArchived: true });
  expect(all.length).toBe(plain.length + 1);
  expect(plain.some((l) => l.sections.every((s) => s.lessons.length === 0))).toBe(true);
});

test('writes change only the writer\'s progress; a partial entry write keeps the rest', async () => {
  const a = await learner();
  await a.rpc.learn.setActivityProgress.mutate({ lessonId: 'l0-01', activityKey: 'vocabulary', position: 3, total: 5 });
  await a.rpc.learn.setActivityProgress.mutate({ lessonId: 'l0-01', activityKey: 'vocabulary', done: true });
  await a.rpc.learn.updateProgress.mutate({ lessonId: 'l0-01', field: 'vocabulary', value: true });
  await a.rpc.learn.updateProgress.mutate({ lessonId: 'l0-01', field: 'speaking', value: true });
  await a.rpc.learn.saveTestScore.mutate({ lessonId: 'l0-01', testNumber: 'miniTest', score: 0 });
  const mine = await a.rpc.learn.getUserProgress.query({ lessonId: 'l0-01' });
  expect(mine).toMatchObject({
    lessonId: 'l0-01', vocabulary: true, speaking: true, miniTestScore: 0, test1Score: null,
    activityProgress: { vocabulary: { p: 3, t: 5, d: true } },
  });
  expect(isLessonCompleted({ activityFlow: null }, mine)).toBe(true);
  expect((await a.rpc.learn.getAllProgress.query()).map((p) => p.lessonId)).toEqual(['l0-01']);
  expect((await a.rpc.learn.getProfile.query()).totalCompleted).toBe(1);

  const b = await learner();
  expect(await b.rpc.learn.getUserProgress.query({ lessonId: 'l0-01' })).toBeNull();
  expect(await b.rpc.learn.getAllProgress.query()).toEqual([]);
});

test.each([
  ['an unknown lesson', { lessonId: 'nope', activityKey: 'spread', done: true }, 'NOT_FOUND'],
  ['a key that could reach the object prototype', { lessonId: 'l0-01', activityKey: '__proto__', done: true }, 'BAD_REQUEST'],
  ['a negative position', { lessonId: 'l0-01', activityKey: 'spread', position: -1 }, 'BAD_REQUEST'],
])('setActivityProgress refuses %s', async (_, input, code) => {
  const { rpc } = await learner();
  await expect(rpc.learn.setActivityProgress.mutate(input)).rejects.toMatchObject({ data: { code } });
});

test('resetLesson clears one lesson; the level reset is for administrators only', async () => {
  const { email, rpc } = await learner();
  for (const lessonId of ['l1-01', 'l1-02', 'l0-01']) await rpc.learn.updateProgress.mutate({ lessonId, field: 'vocabulary', value: true });
  await rpc.learn.resetLesson.mutate({ lessonId: 'l1-01' });
  expect(await rpc.learn.getUserProgress.query({ lessonId: 'l1-01' })).toBeNull();

  await expect(rpc.learn.adminResetLevelProgress.mutate({ levelId: 'lvl-1' })).rejects.toMatchObject({ data: { code: 'FORBIDDEN' } });
  expect(await rpc.learn.getUserProgress.query({ lessonId: 'l1-02' })).not.toBeNull();

  await server.control('set-role', { email, role: 'admin' });
  await rpc.learn.adminResetLevelProgress.mutate({ levelId: 'lvl-1' });
  expect((await rpc.learn.getAllProgress.query()).map((p) => p.lessonId)).toEqual(['l0-01']);
});

test('onboarding: new learners are not held back; the control sets a status and a track', async () => {
  const { email, rpc } = await learner();
  expect((await rpc.user.getOnboardingStatus.query()).status).not.toBe('pending');
  await server.control('set-onboarding', { email, status: 'pending', placementTrack: 'student' });
  expect(await rpc.user.getOnboardingStatus.query()).toMatchObject({ status: 'pending', settings: { placementTrack: 'student' } });
  await server.control('set-onboarding', { email, status: 'completed' });
  expect((await rpc.user.getOnboardingStatus.query()).status).toBe('completed');
});
