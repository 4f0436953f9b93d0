import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { isActivityKey, parseFlow } from '@/lib/flow';
import { createTrpcClient } from '@/lib/trpc';
import { lessonStartKey } from '@/stores/stopwatch';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';
import { CompleteScreen } from '../CompleteScreen';

const server = useDevServer();
const store = fakeSecureStore();
let client: QueryClient;
type Rpc = ReturnType<typeof createTrpcClient>;

beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
beforeEach(async () => {
  store.__reset();
  await AsyncStorage.clear();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
// Answers still on their way land before the next test, inside act.
afterEach(async () => {
  await quiet();
  client.clear();
});


async function newLearner() {
  await signUpInApp('Итог');
  const rpc = createTrpcClient();
  const me = await rpc.user.me.query();
  return { rpc, userId: me.id };
}

const FLAGS = new Set(['vocabulary', 'grammar', 'graphemes', 'puzzle', 'speaking']);
const TESTS = { test1: 'test1', test2: 'test2', mini: 'miniTest' } as const;

/** Marks each key of the lesson's flow done, each by the write its activity makes. */
async function finishLesson(rpc: Rpc, lessonId: string) {
  const lesson = await rpc.learn.getLesson.query({ lessonId });
  for (const key of parseFlow(lesson.activityFlow)) {
    if (FLAGS.has(key)) {
      await rpc.learn.updateProgress.mutate({ lessonId, field: key as 'vocabulary', value: true });
    } else if (key in TESTS) {
      await rpc.learn.saveTestScore.mutate({ lessonId, testNumber: TESTS[key as keyof typeof TESTS], score: 90 });
    } else if (isActivityKey(key)) {
      await rpc.learn.setActivityProgress.mutate({ lessonId, activityKey: key, done: true });
    }
  }
}

/** Waits, inside act, until no query or write of the screen is on its way. */
async function quiet() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
    for (let i = 0; i < 200 && client.isFetching() + client.isMutating() > 0; i++) await new Promise((r) => setTimeout(r, 20));
  });
}

async function openComplete(lessonId: string, testScore?: string) {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  renderRouter(
    {
      'lesson/[id]/complete': CompleteScreen,
      'lesson/[id]/index': () => <Text>начало урока</Text>,
      'lesson/[id]/[activity]': () => <Text>активность</Text>,
      '(tabs)/chinese': () => <Text>карта</Text>,
    },
    { initialUrl: `/lesson/${lessonId}/complete${testScore === undefined ? '' : `?testScore=${testScore}`}`, wrapper },
  );
  // The screen talks to a real server: real time.
  jest.useRealTimers();
  await quiet();
}

async function lessonEvents(userId: string, lessonId: string) {
  const all = await server.analytics();
  return all.filter((e) => e.type === 'lesson_complete' && e.userId === userId && e.meta?.lessonId === lessonId)
    .map((e) => ({ lessonId: e.meta?.lessonId, durationMs: e.meta?.durationMs }));
}

test.each([
  ['no score', undefined, '继续加油!', 'C', '+90', false],
  ['59', '59', '继续加油!', 'C', '+90', false],
  ['60', '60', '不错!', 'B', '+90', false],
  ['79', '79', '不错!', 'B', '+90', false],
  ['80', '80', '很好!', 'A', '+90', false],
  ['100', '100', '完美!', 'S', '+110', true],
  ['a text that is no number', 'abc', '继续加油!', 'C', '+90', false],
])('a mini test score of %s', async (_, score, title, letter, xp, bonus) => {
  await newLearner();
  await openComplete('l0-02', score);
  expect(await screen.findByText(title)).toBeOnTheScreen();
  expect(screen.getByText(letter)).toBeOnTheScreen();
  expect(screen.getByText(xp)).toBeOnTheScreen();
  expect(screen.getByText(xp.slice(1))).toBeOnTheScreen();
  expect(screen.queryByTestId('perfect-bonus') !== null).toBe(bonus);
});

test('tapping the rank opens its phrase card, and a tap closes it', async () => {
  await newLearner();
  await openComplete('l0-02', '80');
  fireEvent.press(await screen.findByText('很好!'));
  expect(screen.getByText('hěn hǎo')).toBeOnTheScreen();
  expect(screen.getByText('очень хорошо')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Закрыть'));
  expect(screen.queryByText('hěn hǎo')).toBeNull();
});

test('a timed run is shown, reported with its duration and cleared; a second visit measures nothing', async () => {
  const { userId } = await newLearner();
  await AsyncStorage.setItem(lessonStartKey('l0-02'), String(Date.now() - 125000));
  await openComplete('l0-02');
  expect(await screen.findByTestId('time-card')).toBeOnTheScreen();
  expect(screen.getByText(/^02:0[5-6]$/)).toBeOnTheScreen();
  expect(screen.getByText('время урока')).toBeOnTheScreen();
  // No earlier run: a record.
  expect(await screen.findByText('✨ Личный рекорд')).toBeOnTheScreen();
  await waitFor(async () => expect(await AsyncStorage.getItem(lessonStartKey('l0-02'))).toBeNull());
  await waitFor(async () => expect(await lessonEvents(userId, 'l0-02')).toHaveLength(1));
  const [first] = await lessonEvents(userId, 'l0-02');
  expect(first!.durationMs).toBeGreaterThanOrEqual(125000);
  expect(first!.durationMs).toBeLessThan(135000);

  screen.unmount();
  await openComplete('l0-02');
  expect(await screen.findByText('К уровням')).toBeOnTheScreen();
  await waitFor(async () => expect(await lessonEvents(userId, 'l0-02')).toHaveLength(2));
  expect((await lessonEvents(userId, 'l0-02'))[1]).toEqual({ lessonId: 'l0-02', durationMs: undefined });
  expect(screen.queryByTestId('time-card')).toBeNull();
});

// The runs keep half a second to spare: the screen reads the clock a moment after the test set it.
test.each([
  ['15 s faster', 200000, 184500, '🚀 На 00:15 быстрее!'],
  ['15 s slower', 200000, 215500, '🐢 На 00:15 медленнее'],
  ['15 s faster than a long best (within 5 %)', 400000, 385000, '· Как обычно'],
])('a run %s than the best one', async (_, bestMs, runMs, line) => {
  const { rpc } = await newLearner();
  await rpc.learn.logActivity.mutate({ type: 'lesson_complete', meta: { lessonId: 'l0-02', durationMs: bestMs } });
  await rpc.learn.logActivity.mutate({ type: 'lesson_complete', meta: { lessonId: 'l0-02', durationMs: bestMs + 60000 } });
  await AsyncStorage.setItem(lessonStartKey('l0-02'), String(Date.now() - runMs));
  await openComplete('l0-02');
  expect(await screen.findByText(line)).toBeOnTheScreen();
});

test('the run is weighed against the best time before it, not against itself', async () => {
  const { userId } = await newLearner();
  // A slow answer: the run's own report must not reach the server before the best time is read.
  await server.fault('learn.getLessonBestTime', { delayMs: 800, times: 1 });
  await AsyncStorage.setItem(lessonStartKey('l0-02'), String(Date.now() - 60000));
  await openComplete('l0-02');
  expect(await screen.findByText('✨ Личный рекорд')).toBeOnTheScreen();
  await waitFor(async () => expect(await lessonEvents(userId, 'l0-02')).toHaveLength(1));
  expect(screen.getByText('✨ Личный рекорд')).toBeOnTheScreen();
});

test('a best time that cannot be read leaves the verdict at a record', async () => {
  await newLearner();
  await server.fault('learn.getLessonBestTime', { code: 'INTERNAL_SERVER_ERROR' });
  await AsyncStorage.setItem(lessonStartKey('l0-02'), String(Date.now() - 60000));
  await openComplete('l0-02');
  expect(await screen.findByText('✨ Личный рекорд')).toBeOnTheScreen();
});

test('all done with a next lesson: the next lesson opens, and the map is always offered', async () => {
  const { rpc } = await newLearner();
  await finishLesson(rpc, 'l0-02');
  await openComplete('l0-02');
  expect(await screen.findByText('Урок 2 завершён!')).toBeOnTheScreen();
  expect(screen.getByText('Как дела?')).toBeOnTheScreen();
  expect(screen.queryByText(/Доучить остальные/)).toBeNull();
  fireEvent.press(await screen.findByText('Следующий урок →'));
  expect(screen).toHavePathname('/lesson/l0-03');
});

test('the last lesson of the course, all done, offers only the map', async () => {
  const { rpc } = await newLearner();
  const levels = await rpc.learn.getLevels.query();
  const last = levels.flatMap((l) => l.sections.flatMap((s) => s.lessons)).at(-1)!;
  await finishLesson(rpc, last.id);
  await openComplete(last.id);
  expect(await screen.findByText(/завершён!$/)).toBeOnTheScreen();
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(screen.queryByText('Следующий урок →')).toBeNull();
  expect(screen.queryByText(/Доучить остальные/)).toBeNull();
  fireEvent.press(screen.getByText('К уровням'));
  expect(screen).toHavePathname('/chinese');
});

test('continue with the rest opens the activity under way, even after an untouched one', async () => {
  // l0-04: spread, vocabulary, dialogues, culture, mini.
  const { rpc } = await newLearner();
  await rpc.learn.updateProgress.mutate({ lessonId: 'l0-04', field: 'vocabulary', value: true });
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l0-04', activityKey: 'spread', done: true });
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l0-04', activityKey: 'culture', position: 1, total: 3 });
  await openComplete('l0-04');
  expect(await screen.findByText('Урок 4: прошли 2 из 5 активностей')).toBeOnTheScreen();
  fireEvent.press(await screen.findByText('Доучить остальные (3) →'));
  expect(screen).toHavePathname('/lesson/l0-04/culture');
});

test('without any progress the rest is the whole flow, from its first activity', async () => {
  await newLearner();
  await openComplete('l0-04');
  fireEvent.press(await screen.findByText('Доучить остальные (5) →'));
  expect(screen).toHavePathname('/lesson/l0-04/spread');
});

test('a chip opens its activity, a test with its variant', async () => {
  await newLearner();
  await openComplete('l0-04');
  await screen.findByText('Урок 4: прошли 0 из 5 активностей');
  fireEvent.press(screen.getByTestId('chip-mini'));
  expect(screen).toHavePathnameWithParams('/lesson/l0-04/test?n=mini');
});

test('without the lesson the line drops its number and the chips show the default flow', async () => {
  await newLearner();
  await server.fault('learn.getLesson', { code: 'INTERNAL_SERVER_ERROR' });
  await openComplete('l0-04');
  expect(await screen.findByText('Прошли 0 из 9 активностей')).toBeOnTheScreen();
  expect(screen.getByTestId('chip-proverbs')).toBeOnTheScreen();
});

test('the profile figures show once the profile answers', async () => {
  const { rpc } = await newLearner();
  await finishLesson(rpc, 'l0-02');
  await openComplete('l0-02');
  expect(await screen.findByTestId('profile-figures')).toBeOnTheScreen();
  expect(screen.getByText('✅ 1')).toBeOnTheScreen();
  // Today's lessons are the first day of the streak.
  expect(screen.getByText('🔥 1')).toBeOnTheScreen();
});
