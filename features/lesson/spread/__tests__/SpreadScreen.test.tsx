// The theory spread against the local server: its pages and chips, the moves between stations,
// paging forward, the finish with its write, alert and hand-over, resuming and an empty lesson.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Dimensions, ScrollView, Text } from 'react-native';
import { SpreadScreen } from '@/features/lesson/spread/SpreadScreen';
import { showAlert } from '@/lib/platform/alerts';
import { trackEvent } from '@/lib/tracking';
import { createTrpcClient, trpc } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/platform/alerts', () => ({ ...jest.requireActual('@/lib/platform/alerts'), showAlert: jest.fn() }));
jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null),
}));

const server = useDevServer();
const store = fakeSecureStore();
const LESSON = 'l0-11';
const WIDTH = Dimensions.get('window').width;
// The scroll view of the test renderer: one mocked scrollTo shared by every instance.
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
let client: QueryClient;
let rpc: ReturnType<typeof createTrpcClient>;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await signUpInApp('Ученик');
  rpc = createTrpcClient();
});
afterEach(() => {
  client?.clear();
  jest.restoreAllMocks();
});

const events = (type: string) => jest.mocked(trackEvent).mock.calls.filter((c) => c[0] === type).map((c) => c[1]);
const Stub = ({ name }: { name: string }) => <Text>{`stub:${name}`}</Text>;
type Raw = Record<string, unknown>;

type OpenOptions = {
  /** The lesson as the screen finds it in the cache, made from the server's record. */
  edit?: (raw: Raw) => Raw;
  /** With an edit: let the screen refetch the lesson as usual (else the cache never refetches). */
  refetch?: boolean;
  lessonId?: string;
};

/** Opens the spread; with `edit`, the lesson and the learner's progress come from the cache. */
async function open({ edit, refetch = false, lessonId = LESSON }: OpenOptions = {}) {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, ...(edit && !refetch ? { staleTime: Infinity } : {}) } } });
  // The sentences page's saved-word list is not under test here: held empty, never fetched.
  const saved = trpc.learn.getSavedWords.queryKey({ sort: 'date', source: 'all' });
  client.setQueryDefaults(saved, { staleTime: Infinity });
  client.setQueryData(saved, []);
  if (edit) {
    const raw = (await rpc.learn.getLesson.query({ lessonId })) as unknown as Raw;
    client.setQueryData(trpc.learn.getLesson.queryKey({ lessonId }), edit(raw) as never);
    client.setQueryData(trpc.learn.getUserProgress.queryKey({ lessonId }), (await rpc.learn.getUserProgress.query({ lessonId })) as never);
  }
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const r = renderRouter(
    {
      'lesson/[id]/spread': SpreadScreen,
      'lesson/[id]/complete': () => <Stub name="complete" />,
      'lesson/[id]/[activity]': () => <Stub name="activity" />,
    },
    { initialUrl: `/lesson/${lessonId}/spread`, wrapper },
  );
  // renderRouter switches to fake timers; the server answers in real time.
  jest.useRealTimers();
  return r;
}

const pager = () => screen.getByTestId('spread-pager');
/** The pager comes to rest on a page, as after a swipe or an animated scroll. */
const restOn = (page: number) =>
  act(() => { fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } } }); });
const chip = (name: string) => screen.getByRole('button', { name });
const lastScroll = () => scrollTo.mock.calls.at(-1)?.[0];
const spreadEntry = async () => ((await rpc.learn.getUserProgress.query({ lessonId: LESSON })) as { activityProgress?: Raw } | null)
  ?.activityProgress?.spread;

test('the lesson lays out as words, sentences and one page per rule, with a chip for each kind', async () => {
  await open();
  expect(await screen.findByText('Слова урока')).toBeTruthy();
  expect(screen.getByText('Диалоги-разговор')).toBeTruthy();
  expect(screen.getByText('Правило 1 из 2')).toBeTruthy();
  expect(screen.getByText('Правило 2 из 2')).toBeTruthy();
  expect(['Слова', 'Диалоги', 'Правила 2'].map((n) => chip(n).props.accessibilityState.selected)).toEqual([true, false, false]);
  expect(screen.getByText('Теория')).toBeTruthy();
  expect(events('activity_start')).toEqual([{ lessonId: LESSON, activityKey: 'spread' }]);
});

test.each([
  ['Правила 2', 2],
  ['Диалоги', 1],
])('the chip %s scrolls to the first page of its kind; at rest there the chip lights and the skip button keeps that page', async (name, page) => {
  const r = await open();
  await screen.findByText('Слова урока');
  fireEvent.press(chip(name));
  expect(lastScroll()).toEqual({ x: page * WIDTH, y: 0, animated: true });
  // The position follows only the page at rest.
  expect(chip('Слова').props.accessibilityState.selected).toBe(true);
  restOn(page);
  expect(chip(name).props.accessibilityState.selected).toBe(true);
  expect(chip('Слова').props.accessibilityState.selected).toBe(false);

  fireEvent.press(screen.getByLabelText('Запомнить и идти дальше'));
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/vocabulary`));
  await waitFor(async () => expect(await spreadEntry()).toEqual({ p: page, t: 4, d: false }));
});

test('"Далее →" pages forward one page at a time, and on the last page finishes, records and hands over', async () => {
  const r = await open();
  await screen.findByText('Слова урока');
  for (const page of [1, 2, 3]) {
    fireEvent.press(screen.getByText('Далее →'));
    expect(lastScroll()).toEqual({ x: page * WIDTH, y: 0, animated: true });
    restOn(page);
  }
  expect(events('activity_complete')).toEqual([]);
  fireEvent.press(screen.getByText('Далее →'));
  expect(await screen.findByText('Теория пройдена!')).toBeTruthy();
  expect(screen.getByText('+10 XP')).toBeTruthy();
  expect(events('activity_complete')).toEqual([{ lessonId: LESSON, activityKey: 'spread', durationSec: expect.any(Number) }]);
  expect(await spreadEntry()).toEqual({ p: 4, t: 4, d: true });

  fireEvent.press(screen.getByText('Продолжить →'));
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/vocabulary`));
  expect(testRouter.canGoBack()).toBe(true);
});

test('with a single page the first press finishes', async () => {
  await open({ edit: (raw) => ({ ...raw, vocabulary: [], dialogues: [], speakingPhrases: '', grammarRules: (raw.grammarRules as unknown[]).slice(0, 1) }) });
  expect(await screen.findByText('Правило 1 из 1')).toBeTruthy();
  expect(chip('Правила 1')).toBeTruthy();
  fireEvent.press(screen.getByText('Далее →'));
  expect(await screen.findByText('Теория пройдена!')).toBeTruthy();
  expect(scrollTo).not.toHaveBeenCalled();
  expect(await spreadEntry()).toEqual({ p: 1, t: 1, d: true });
});

test('a failed write shows the alert and keeps the last page; the next press runs the whole finish again', async () => {
  await server.fault('learn.setActivityProgress', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  await open({ edit: (raw) => ({ ...raw, dialogues: [], speakingPhrases: '', grammarRules: [] }) });
  await screen.findByText('Слова урока');
  fireEvent.press(screen.getByText('Далее →'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Не сохранилось', 'Проверь сеть и нажми «Далее» ещё раз'));
  expect(await screen.findByText('Далее →')).toBeTruthy();
  expect(screen.queryByText('Теория пройдена!')).toBeNull();

  fireEvent.press(screen.getByText('Далее →'));
  expect(await screen.findByText('Теория пройдена!')).toBeTruthy();
  expect(events('activity_complete')).toHaveLength(2);
  expect(showAlert).toHaveBeenCalledTimes(1);
});

test('while the write is pending the button reads "Сохранение..." and a second press does nothing', async () => {
  await server.fault('learn.setActivityProgress', { delayMs: 600, times: 1 });
  await open({ edit: (raw) => ({ ...raw, dialogues: [], speakingPhrases: '', grammarRules: [] }) });
  const button = await screen.findByText('Далее →');
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(await screen.findByText('Сохранение...')).toBeTruthy();
  fireEvent.press(screen.getByText('Сохранение...'));
  expect(await screen.findByText('Теория пройдена!')).toBeTruthy();
  expect(events('activity_complete')).toHaveLength(1);
});

describe('resuming', () => {
  test.each([
    ['2 of 4 opens on the third page at once', 2, 'Правила 2', { x: 2 * WIDTH, y: 0, animated: false }],
    ['0 opens on the first page', 0, 'Слова', undefined],
    ['4 of 4 (a finished spread) opens on the first page', 4, 'Слова', undefined],
  ])('a stored position of %s', async (_, position, lit, jump) => {
    await rpc.learn.setActivityProgress.mutate({ lessonId: LESSON, activityKey: 'spread', position, total: 4 });
    await open({ edit: (raw) => raw });
    await screen.findByText('Слова урока');
    await waitFor(() => expect(chip(lit).props.accessibilityState.selected).toBe(true));
    expect(lastScroll()).toEqual(jump);
    expect(scrollTo.mock.calls.length).toBe(jump ? 1 : 0);
  });
});

test('when the pages shrink under the position, the last page stands in and the finish counts what remains', async () => {
  await open({ edit: (raw) => raw });
  await screen.findByText('Слова урока');
  restOn(3);
  expect(chip('Правила 2').props.accessibilityState.selected).toBe(true);

  // The second rule goes (an administrator hid it): three pages remain, the position stays 3.
  const key = trpc.learn.getLesson.queryKey({ lessonId: LESSON });
  act(() => {
    client.setQueryData(key, (old: unknown) => ({ ...(old as Raw), grammarRules: ((old as Raw).grammarRules as unknown[]).slice(0, 1) }) as never);
  });
  expect(await screen.findByText('Правила 1')).toBeTruthy();
  expect(chip('Правила 1').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByText('Далее →'));
  expect(await screen.findByText('Теория пройдена!')).toBeTruthy();
  expect(await spreadEntry()).toEqual({ p: 3, t: 3, d: true });
});

describe('a lesson with nothing to lay out', () => {
  const nothing = (raw: Raw) => ({ ...raw, vocabulary: [], dialogues: [], speakingPhrases: '', grammarRules: [] });

  test('is replaced by the next open activity, leaving no entry behind', async () => {
    const r = await open({ edit: nothing });
    await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/vocabulary`));
    expect(testRouter.canGoBack()).toBe(false);
    expect(events('activity_start')).toEqual([{ lessonId: LESSON, activityKey: 'spread' }]);
  });

  test('held in the cache while the server has content, it waits for the refetch and shows the pages', async () => {
    const r = await open({ edit: nothing, refetch: true });
    expect(await screen.findByText('Слова урока')).toBeTruthy();
    expect(r.getPathname()).toBe(`/lesson/${LESSON}/spread`);
  });
});

test('a lesson the server does not have reads "Урок не найден"', async () => {
  await open({ lessonId: 'no-such-lesson' });
  expect(await screen.findByText('Урок не найден')).toBeTruthy();
});
