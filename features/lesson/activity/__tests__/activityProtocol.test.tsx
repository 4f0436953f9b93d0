// The shared protocol of the activity screens, through the grammar, culture and proverbs screens
// and a probe for the finish kinds that no screen here uses yet, against the local server.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { useUpdateProgress } from '@/features/lesson/activity/queries';
import { useActivityScreen, type FinishWithViewOptions } from '@/features/lesson/activity/useActivityScreen';
import { CultureScreen } from '@/features/lesson/culture/CultureScreen';
import { GrammarScreen } from '@/features/lesson/grammar/GrammarScreen';
import { ProverbsScreen } from '@/features/lesson/proverbs/ProverbsScreen';
import { trackEvent } from '@/lib/tracking';
import { createQueryClient, createTrpcClient, trpc } from '@/lib/trpc';
import { freePort, useDevServer, useServerOrigin } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));

const server = useDevServer();
const store = fakeSecureStore();
let client: QueryClient;
let rpc: ReturnType<typeof createTrpcClient>;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await signUpInApp('Чай');
  rpc = createTrpcClient();
  seenBefore = (await server.requests()).length;
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

const events = (type: string) => (trackEvent as jest.Mock).mock.calls.filter((c) => c[0] === type).map((c) => c[1]);
// The server's request log holds the whole file's requests: each test counts from its own start.
let seenBefore = 0;
const calls = async (procedure: string) =>
  (await server.requests()).slice(seenBefore).filter((r) => r.path.startsWith(`/api/trpc/learn.${procedure}`)).length;
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
const Stub = ({ name }: { name: string }) => <Text>{`stub:${name}`}</Text>;
type NavState = { routes: { state?: NavState }[] };
/** How many screens the lesson's stack holds (under the router's own root). */
const stackSize = (r: ReturnType<typeof renderRouter>) => {
  const root = r.getRouterState() as NavState | undefined;
  return root?.routes[0]?.state?.routes.length ?? 0;
};
/** The topmost of several same buttons: the screens below stay mounted in the stack. */
const top = (label: string) => screen.getAllByText(label).at(-1)!;

/** Probe for the finish of kind A′ and the test's "shown whatever the write did". */
let probeOptions: Omit<FinishWithViewOptions, 'write'> = {};
function ProbeScreen() {
  const lessonId = String(useLocalSearchParams<{ id: string }>().id);
  const a = useActivityScreen({ lessonId, activityKey: 'speaking', isEmpty: () => false, waitsForFetch: false });
  const update = useUpdateProgress();
  if (a.phase === 'complete') {
    return (
      <Pressable onPress={() => { a.continueToNext(); a.continueToNext(); }}>
        <Text>probe-continue</Text>
      </Pressable>
    );
  }
  return (
    <Pressable onPress={() => void a.finishWithView({ ...probeOptions, write: () => update.mutateAsync({ lessonId, field: 'speaking', value: true }) })}>
      <Text>{`probe:${a.status}:${a.phase}`}</Text>
    </Pressable>
  );
}

function open(url: string) {
  const r = renderRouter(
    {
      'lesson/[id]/grammar': GrammarScreen,
      'lesson/[id]/culture': CultureScreen,
      'lesson/[id]/proverbs': ProverbsScreen,
      'lesson/[id]/speaking': ProbeScreen,
      'lesson/[id]/complete': () => <Stub name="complete" />,
      'lesson/[id]/[activity]': () => <Stub name="activity" />,
    },
    { initialUrl: url, wrapper },
  );
  // renderRouter switches to fake timers; the server answers in real time.
  jest.useRealTimers();
  return r;
}

/** Puts a lesson record into the cache as the server sends it, changed by `edit`. */
async function cacheLesson(lessonId: string, edit: (raw: Record<string, unknown>) => Record<string, unknown>) {
  const raw = await rpc.learn.getLesson.query({ lessonId });
  client.setQueryData(trpc.learn.getLesson.queryKey({ lessonId }), edit(raw as never) as never);
}

test('the reading road: grammar → part complete → culture → proverbs → completion, each with its events and writes', async () => {
  const r = open('/lesson/l4-tea/grammar');
  expect(await screen.findByText('Глагол 喝 и его объект')).toBeTruthy();
  expect(events('activity_start')).toEqual([{ lessonId: 'l4-tea', activityKey: 'grammar' }]);

  fireEvent.press(screen.getByText('Далее →'));
  expect(await screen.findByText('Грамматика пройдена!')).toBeTruthy();
  expect(screen.getByText('+10 XP')).toBeTruthy();
  expect(events('activity_complete')).toEqual([{ lessonId: 'l4-tea', activityKey: 'grammar', durationSec: expect.any(Number) }]);
  expect(await rpc.learn.getUserProgress.query({ lessonId: 'l4-tea' })).toMatchObject({ grammar: true });

  fireEvent.press(screen.getByText('Продолжить →'));
  await waitFor(() => expect(r.getPathname()).toBe('/lesson/l4-tea/culture'));
  const picture = await screen.findByLabelText('Иллюстрация: Чай в гостях');
  expect(picture.props.source).toEqual({ uri: `${server.origin}/media/images/tea.png` });
  fireEvent.press(top('Далее →'));
  await waitFor(() => expect(r.getPathname()).toBe('/lesson/l4-tea/proverbs'));

  expect(await screen.findByText('Труд и награда')).toBeTruthy();
  fireEvent.press(top('Далее →'));
  await waitFor(() => expect(r.getPathname()).toBe('/lesson/l4-tea/complete'));

  // Pushes throughout: each finished activity stays below in the history.
  expect(stackSize(r)).toBe(4);
  expect(events('activity_start').map((e) => e.activityKey)).toEqual(['grammar', 'culture', 'proverbs']);
  expect(events('activity_complete').map((e) => e.activityKey)).toEqual(['grammar', 'culture', 'proverbs']);
  await waitFor(async () => {
    expect(await rpc.learn.getUserProgress.query({ lessonId: 'l4-tea' })).toMatchObject({
      grammar: true, activityProgress: { culture: { d: true }, proverbs: { d: true } },
    });
  });
});

test('a second press while the grammar write is pending does nothing', async () => {
  await server.fault('learn.updateProgress', { delayMs: 600, times: 1 });
  open('/lesson/l4-tea/grammar');
  const button = await screen.findByText('Далее →');
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(await screen.findByText('Сохранение...')).toBeTruthy();
  fireEvent.press(screen.getByText('Сохранение...'));
  expect(await screen.findByText('Грамматика пройдена!')).toBeTruthy();
  expect(events('activity_complete')).toHaveLength(1);
  expect(await calls('updateProgress')).toBe(1);
});

test('a failed grammar write keeps the page, and the next press runs the whole finish again', async () => {
  await server.fault('learn.updateProgress', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  open('/lesson/l4-tea/grammar');
  fireEvent.press(await screen.findByText('Далее →'));
  await waitFor(() => expect(calls('updateProgress')).resolves.toBe(1));
  expect(await screen.findByText('Далее →')).toBeTruthy();
  expect(screen.queryByText('Грамматика пройдена!')).toBeNull();

  fireEvent.press(screen.getByText('Далее →'));
  expect(await screen.findByText('Грамматика пройдена!')).toBeTruthy();
  expect(events('activity_complete')).toHaveLength(2);
  expect(await calls('updateProgress')).toBe(2);
});

test('with the server out of reach, the grammar finish moves on, and the flag goes out once the server answers again', async () => {
  // The app's own client: a write without a reply is tried again.
  client = createQueryClient();
  open('/lesson/l4-tea/grammar');
  const button = await screen.findByText('Далее →');
  useServerOrigin(`http://127.0.0.1:${await freePort()}`);
  fireEvent.press(button);
  expect(await screen.findByText('Грамматика пройдена!')).toBeTruthy();
  expect(await calls('updateProgress')).toBe(0);

  useServerOrigin(server.origin);
  await waitFor(async () => expect(await rpc.learn.getUserProgress.query({ lessonId: 'l4-tea' })).toMatchObject({ grammar: true }));
  expect(await calls('updateProgress')).toBe(1);
  expect(events('activity_complete')).toHaveLength(1);
});

test.each([
  ['culture', 'l4-tea', '/lesson/l4-tea/proverbs'],
  ['proverbs', 'l4-tea', '/lesson/l4-tea/complete'],
])('a quick second press of "Далее →" on %s moves on once and writes once', async (key, lessonId, next) => {
  const r = open(`/lesson/${lessonId}/${key}`);
  const button = await screen.findByText('Далее →');
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await waitFor(() => expect(r.getPathname()).toBe(next));
  expect(stackSize(r)).toBe(2);
  expect(events('activity_complete')).toEqual([{ lessonId, activityKey: key, durationSec: expect.any(Number) }]);
  await waitFor(() => expect(calls('setActivityProgress')).resolves.toBe(1));
});

test('the next activity opens even when the done entry fails; coming back, the press acts again', async () => {
  await server.fault('learn.setActivityProgress', { code: 'INTERNAL_SERVER_ERROR' });
  const r = open('/lesson/l4-tea/culture');
  fireEvent.press(await screen.findByText('Далее →'));
  await waitFor(() => expect(r.getPathname()).toBe('/lesson/l4-tea/proverbs'));
  act(() => testRouter.back());
  await waitFor(() => expect(r.getPathname()).toBe('/lesson/l4-tea/culture'));
  fireEvent.press(top('Далее →'));
  await waitFor(() => expect(r.getPathname()).toBe('/lesson/l4-tea/proverbs'));
  expect(events('activity_complete')).toHaveLength(2);
});

describe('an empty part moves on by replacing itself', () => {
  test('a cached empty list makes grammar (which does not wait) move on at once, the start event first', async () => {
    await cacheLesson('l4-tea', (raw) => ({ ...raw, grammarRules: [] }));
    const r = open('/lesson/l4-tea/grammar');
    await waitFor(() => expect(r.getPathname()).toBe('/lesson/l4-tea/culture'));
    expect(testRouter.canGoBack()).toBe(false);
    expect(events('activity_start')[0]).toEqual({ lessonId: 'l4-tea', activityKey: 'grammar' });
  });

  test('culture waits for the refetch: a cached empty list does not move it when the server has notes', async () => {
    await cacheLesson('l4-tea', (raw) => ({ ...raw, cultureNotes: [] }));
    const r = open('/lesson/l4-tea/culture');
    expect(await screen.findByText('Чай в гостях')).toBeTruthy();
    expect(r.getPathname()).toBe('/lesson/l4-tea/culture');
  });

  test('an activity outside the flow with nothing to show is replaced by the completion screen', async () => {
    const r = open('/lesson/l0-01/culture');
    await waitFor(() => expect(r.getPathname()).toBe('/lesson/l0-01/complete'));
    expect(testRouter.canGoBack()).toBe(false);
    expect(events('activity_start')).toHaveLength(1);
  });

  test('the done activities passed over are announced', async () => {
    await cacheLesson('l4-tea', (raw) => ({ ...raw, grammarRules: [] }));
    await rpc.learn.setActivityProgress.mutate({ lessonId: 'l4-tea', activityKey: 'culture', done: true });
    client.setQueryData(trpc.learn.getUserProgress.queryKey({ lessonId: 'l4-tea' }), await rpc.learn.getUserProgress.query({ lessonId: 'l4-tea' }));
    const r = open('/lesson/l4-tea/grammar');
    await waitFor(() => expect(r.getPathname()).toBe('/lesson/l4-tea/proverbs'));
    expect(events('flow_skip')).toEqual([{ lessonId: 'l4-tea', from: 'grammar', skipped: 'culture' }]);
  });
});

describe('finish with the write first and the choice on continue', () => {
  beforeEach(() => {
    probeOptions = { chooseNextAt: 'continue', decorateNext: (h) => `${h}?testScore=70` as typeof h };
  });

  test('the completion event follows the write; continue pushes the chosen route once, with its addition', async () => {
    const r = open('/lesson/l0-02/speaking');
    fireEvent.press(await screen.findByText('probe:active:idle'));
    fireEvent.press(await screen.findByText('probe-continue'));
    await waitFor(() => expect(r.getPathname()).toBe('/lesson/l0-02/complete'));
    expect(r.getSearchParams()).toMatchObject({ testScore: '70' });
    expect(stackSize(r)).toBe(2);
    expect(events('activity_complete')).toEqual([{ lessonId: 'l0-02', activityKey: 'speaking', durationSec: expect.any(Number) }]);
  });

  test('a failed write sends no completion event and shows no part-complete view', async () => {
    await server.fault('learn.updateProgress', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
    open('/lesson/l0-02/speaking');
    fireEvent.press(await screen.findByText('probe:active:idle'));
    await waitFor(() => expect(calls('updateProgress')).resolves.toBe(1));
    expect(await screen.findByText('probe:active:idle')).toBeTruthy();
    expect(events('activity_complete')).toEqual([]);
  });
});

test('with "shown whatever the write did", a failed write still shows the part-complete view', async () => {
  probeOptions = { completeOnFailure: true, score: 40 };
  await server.fault('learn.updateProgress', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  open('/lesson/l0-02/speaking');
  fireEvent.press(await screen.findByText('probe:active:idle'));
  expect(await screen.findByText('probe-continue')).toBeTruthy();
  expect(events('activity_complete')).toEqual([{ lessonId: 'l0-02', activityKey: 'speaking', durationSec: expect.any(Number), score: 40 }]);
});
