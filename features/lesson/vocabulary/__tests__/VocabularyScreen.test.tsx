// The vocabulary activity on the local server: cards one by one with a position write after each,
// the lanterns every fifth card, the finish, speech, the writer's XP and the examples.
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { VocabularyScreen } from '@/features/lesson/vocabulary/VocabularyScreen';
import { isActivityDone, type UserLessonProgress } from '@/lib/flow';
import { playTts, playUrl } from '@/lib/speech';
import { trackEvent } from '@/lib/tracking';
import { createQueryClient, createTrpcClient, trpc } from '@/lib/trpc';
import { setLessonVoice } from '@/stores/lessonVoice';
import { setPureReading } from '@/stores/pureReading';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null),
}));
// The writer and the word card stand in as buttons: their pages and tabs are tested with them.
jest.mock('@/widgets/hanzi', () => {
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  return {
    HanziWriterModal: ({ visible, word, onWriteComplete }: { visible: boolean; word: string; onWriteComplete?: () => void }) =>
      visible ? <P onPress={onWriteComplete}><T>{`writer:${word}`}</T></P> : null,
  };
});
jest.mock('@/widgets/wordCard', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    WordCardOverlay: ({ open, chinese, russian }: { open: boolean; chinese: string; russian: string }) =>
      open ? <T>{`word-card:${chinese}:${russian}`}</T> : null,
  };
});

const server = useDevServer();
const store = fakeSecureStore();
const LESSON = 'l4-01';
const WORDS = ['春节', '饺子', '红包', '团圆', '过年', '鞭炮'];
let client: QueryClient;
let rpc: ReturnType<typeof createTrpcClient>;
let seenBefore = 0;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await AsyncStorage.clear();
  await setLessonVoice('google');
  await setPureReading(false);
  await signUpInApp('Слово');
  rpc = createTrpcClient();
  seenBefore = (await server.requests()).length;
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  onlineManager.setOnline(true);
  client.clear();
  jest.restoreAllMocks();
});

const events = (type: string) => jest.mocked(trackEvent).mock.calls.filter((c) => c[0] === type).map((c) => c[1]);
const calls = async (procedure: string) =>
  (await server.requests()).slice(seenBefore).filter((r) => r.path.startsWith(`/api/trpc/learn.${procedure}`)).length;
const entry = async () => {
  const progress = (await rpc.learn.getUserProgress.query({ lessonId: LESSON })) as { activityProgress?: Record<string, unknown> } | null;
  return progress?.activityProgress?.vocabulary;
};
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

function open(url = `/lesson/${LESSON}/vocabulary`) {
  const r = renderRouter(
    {
      'lesson/[id]/vocabulary': VocabularyScreen,
      'lesson/[id]/[activity]': () => <Text>stub:activity</Text>,
    },
    { initialUrl: url, wrapper },
  );
  // renderRouter switches to fake timers; the server answers in real time.
  jest.useRealTimers();
  return r;
}

/** Puts the lesson into the cache as the server sends it, its words changed by `edit`. */
async function cacheWords(edit: (words: Record<string, unknown>[]) => Record<string, unknown>[]) {
  const raw = (await rpc.learn.getLesson.query({ lessonId: LESSON })) as unknown as { vocabulary: Record<string, unknown>[] };
  client.setQueryData(trpc.learn.getLesson.queryKey({ lessonId: LESSON }), { ...raw, vocabulary: edit(raw.vocabulary) } as never);
}

const flip = async () => fireEvent.press(await screen.findByText('Открыть'));
const next = () => fireEvent.press(screen.getByText('Далее →'));

test('six cards: the position after every card, the lanterns after the fifth, the finish, and on to the next open activity', async () => {
  const r = open();
  for (let i = 0; i < 5; i++) {
    expect(await screen.findByText(WORDS[i]!)).toBeTruthy();
    expect(screen.getByText(`${i + 1} / 6`)).toBeTruthy();
    await flip();
    next();
    await waitFor(async () => expect(await entry()).toEqual({ p: i + 1, t: 6 }));
    if (i < 4) expect(screen.queryByText(/слов ·/)).toBeNull();
  }

  // Reaching the sixth card: the lanterns over the first five words.
  expect(screen.getByText('+5 слов · 5 из 6')).toBeTruthy();
  expect(screen.getAllByText('春节')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
  await waitFor(() => expect(events('victory_milestone')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('+5 слов · 5 из 6')).toBeNull());
  expect(events('victory_milestone')).toEqual([
    { lessonId: LESSON, activityKey: 'vocabulary', milestone: 5, closedBy: 'tap', openMs: expect.any(Number) },
  ]);

  expect(screen.getByText('鞭炮')).toBeTruthy();
  expect(screen.getByText('6 / 6')).toBeTruthy();
  await flip();
  next();
  expect(await screen.findByText('Словарь пройден!')).toBeTruthy();
  expect(screen.getByText('+10 XP')).toBeTruthy();
  expect(events('activity_complete')).toEqual([{ lessonId: LESSON, activityKey: 'vocabulary', durationSec: expect.any(Number) }]);
  await waitFor(async () => expect(await entry()).toEqual({ p: 6, t: 6 }));
  expect(await rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({ vocabulary: true });

  fireEvent.press(screen.getByText('Продолжить →'));
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/culture`));
});

test('resumed at the last card: no lanterns, and a quick second press finishes once', async () => {
  await rpc.learn.setActivityProgress.mutate({ lessonId: LESSON, activityKey: 'vocabulary', position: 5, total: 6 });
  seenBefore = (await server.requests()).length;
  open();
  expect(await screen.findByText('鞭炮')).toBeTruthy();
  expect(screen.getByText('6 / 6')).toBeTruthy();
  await flip();
  act(() => {
    next();
    next();
  });
  expect(await screen.findByText('Словарь пройден!')).toBeTruthy();
  expect(events('activity_complete')).toHaveLength(1);
  expect(events('victory_milestone')).toEqual([]);
  expect(await calls('updateProgress')).toBe(1);
});

test('a failed flag write keeps the last card, and the next press runs the whole finish again', async () => {
  await rpc.learn.setActivityProgress.mutate({ lessonId: LESSON, activityKey: 'vocabulary', position: 5, total: 6 });
  await server.fault('learn.updateProgress', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  seenBefore = (await server.requests()).length;
  open();
  expect(await screen.findByText('6 / 6')).toBeTruthy();
  await flip();
  next();
  await waitFor(() => expect(calls('updateProgress')).resolves.toBe(1));
  expect(await screen.findByText('Далее →')).toBeTruthy();
  expect(screen.queryByText('Словарь пройден!')).toBeNull();
  expect(await entry()).toEqual({ p: 5, t: 6 });

  next();
  expect(await screen.findByText('Словарь пройден!')).toBeTruthy();
  expect(events('activity_complete')).toHaveLength(2);
});

test('offline, the last card moves on to the part-complete view and the next activity; the flag goes out once back online', async () => {
  // The app's own client: its progress writes wait for the network.
  client = createQueryClient();
  await rpc.learn.setActivityProgress.mutate({ lessonId: LESSON, activityKey: 'vocabulary', position: 5, total: 6 });
  seenBefore = (await server.requests()).length;
  const r = open();
  expect(await screen.findByText('6 / 6')).toBeTruthy();
  await flip();
  act(() => onlineManager.setOnline(false));
  next();
  expect(await screen.findByText('Словарь пройден!')).toBeTruthy();
  // The held progress already counts the activity, for the next-open choice.
  const held = client.getQueryData(trpc.learn.getUserProgress.queryKey({ lessonId: LESSON })) as UserLessonProgress;
  expect(isActivityDone(held, 'vocabulary')).toBe(true);
  fireEvent.press(screen.getByText('Продолжить →'));
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/culture`));
  expect(await calls('updateProgress')).toBe(0);

  act(() => onlineManager.setOnline(true));
  await waitFor(async () => expect(await rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({ vocabulary: true }));
  await waitFor(async () => expect(await entry()).toEqual({ p: 6, t: 6 }));
  expect(await calls('updateProgress')).toBe(1);
  expect(events('activity_complete')).toHaveLength(1);
});

test.each([
  ['the default voice plays the recorded clip', 'google' as const, 'clip'],
  ['the server voice speaks the word instead', 'xiaoxiao' as const, 'speech'],
])('flipping a word with a clip: %s, and "🔊 Слово" does the same', async (_, voice, kind) => {
  await setLessonVoice(voice);
  await cacheWords((words) => words.map((w, i) => (i === 0 ? { ...w, audioUrl: '/audio/words/chunjie.mp3' } : w)));
  open();
  await flip();
  fireEvent.press(await screen.findByText('🔊 Слово'));
  const played = kind === 'clip' ? playUrl : playTts;
  const other = kind === 'clip' ? playTts : playUrl;
  expect(jest.mocked(played).mock.calls.map((c) => c[0])).toEqual(
    kind === 'clip' ? ['/audio/words/chunjie.mp3', '/audio/words/chunjie.mp3'] : ['春节', '春节'],
  );
  expect(other).not.toHaveBeenCalled();
});

test('writing a two-character word to the end grants 5 XP per character', async () => {
  open();
  await flip();
  fireEvent.press(await screen.findByText('Написать?'));
  const writer = screen.getByText('writer:春节');
  fireEvent.press(writer);
  fireEvent.press(writer);
  await waitFor(() => expect(calls('addXp')).resolves.toBe(2));
});

test('the back: examples with one label and their pinyin, the word card with the translation', async () => {
  const examples = JSON.stringify([
    { chinese: ' ', pinyin: 'kòng', russian: 'пусто' },
    { chinese: '过年好', pinyin: 'guò nián hǎo', russian: 'С Новым годом!' },
    { chinese: '春节快乐', pinyin: '', russian: 'Счастливого праздника' },
  ]);
  await cacheWords((words) => words.map((w, i) => (i === 0 ? { ...w, examples } : w)));
  open();
  await flip();
  expect(await screen.findByText('chūn jié')).toBeTruthy();
  expect(screen.getAllByText('Пример:')).toHaveLength(1);
  expect(screen.getByText('(guò nián hǎo)')).toBeTruthy();
  expect(screen.queryByText('()')).toBeNull();
  expect(screen.queryByText('пусто')).toBeNull();
  fireEvent.press(screen.getAllByText('🔊 Пример')[1]!);
  expect(playTts).toHaveBeenLastCalledWith('春节快乐');

  fireEvent.press(screen.getByText('📖 Карточка слова'));
  expect(screen.getByText('word-card:春节:Праздник весны')).toBeTruthy();
});

test('pure reading: the word\'s pinyin behind a hint, and no example pinyin at all', async () => {
  await setPureReading(true);
  await cacheWords((words) => words.map((w, i) => (i === 0
    ? { ...w, examples: JSON.stringify([{ chinese: '过年好', pinyin: 'guò nián hǎo', russian: 'С Новым годом!' }]) }
    : w)));
  open();
  await flip();
  expect(await screen.findByLabelText('Показать пиньинь')).toBeTruthy();
  expect(screen.queryByText('chūn jié')).toBeNull();
  expect(screen.queryByText('(guò nián hǎo)')).toBeNull();
  expect(screen.getByText('过年好')).toBeTruthy();
});

test('an item whose examples hold only blank Chinese shows no example block', async () => {
  await cacheWords((words) => words.map((w, i) => (i === 0 ? { ...w, examples: JSON.stringify([{ chinese: '  ', pinyin: 'x', russian: 'y' }]) } : w)));
  open();
  await flip();
  expect(await screen.findByText('🔊 Слово')).toBeTruthy();
  expect(screen.queryByText('Пример:')).toBeNull();
  expect(screen.queryByText('🔊 Пример')).toBeNull();
});

