// The graphemes activity against the local server: the card's two faces with speech, writing and
// the word card of the first character, no writes per card, the finish, a failed flag write, and
// the resume at a skip's saved place.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { GraphemesScreen } from '@/features/lesson/graphemes/GraphemesScreen';
import { playTts, playUrl } from '@/lib/speech';
import { trackEvent } from '@/lib/tracking';
import { createTrpcClient, trpc } from '@/lib/trpc';
import { setHanziLevel } from '@/stores/hanziScale';
import { a11yFaults } from '@/test/a11yTree';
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
    HanziModal: ({ visible, char, pinyin, onWriteComplete }: { visible: boolean; char: string; pinyin?: string; onWriteComplete?: () => void }) =>
      visible ? <P onPress={onWriteComplete}><T>{`writer:${char}:${pinyin}`}</T></P> : null,
  };
});
jest.mock('@/widgets/wordCard', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    WordCardOverlay: ({ open, chinese, pinyin, russian }: { open: boolean; chinese: string; pinyin: string; russian: string }) =>
      open ? <T>{`word-card:${chinese}:${pinyin}:${russian}`}</T> : null,
  };
});

const server = useDevServer();
const store = fakeSecureStore();
const LESSON = 'l4-07';
let client: QueryClient;
let rpc: ReturnType<typeof createTrpcClient>;
let seenBefore = 0;

const WATER = {
  chinese: '氵水', name: 'вода', pinyin: 'shuǐ', description: 'Три капли слева от знака.',
  examples: JSON.stringify([
    { character: '河', chinese: '河水', pinyin: 'hé shuǐ', translation: 'речная вода' },
    { character: '海', chinese: '大海', pinyin: 'dà hǎi', translation: 'море' },
  ]),
};
const HEART = { chinese: '心', name: 'сердце', pinyin: 'xīn', examples: 'не json' };
const MOUTH = { chinese: '口', name: 'рот', pinyin: 'kǒu' };

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  // The largest hanzi size: the grapheme does not follow it.
  await setHanziLevel(2);
  await signUpInApp('Графема');
  rpc = createTrpcClient();
  seenBefore = (await server.requests()).length;
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

const events = (type: string) => jest.mocked(trackEvent).mock.calls.filter((c) => c[0] === type).map((c) => c[1]);
const calls = async (procedure: string) =>
  (await server.requests()).slice(seenBefore).filter((r) => r.path.startsWith(`/api/trpc/learn.${procedure}`)).length;
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

async function withGraphemes(items: object[]) {
  client.setQueryDefaults(trpc.learn.getLesson.queryKey({ lessonId: LESSON }), { staleTime: Infinity });
  const raw = await rpc.learn.getLesson.query({ lessonId: LESSON });
  client.setQueryData(trpc.learn.getLesson.queryKey({ lessonId: LESSON }), { ...(raw as object), graphemeItems: items } as never);
}

function open() {
  const r = renderRouter(
    {
      'lesson/[id]/graphemes': GraphemesScreen,
      'lesson/[id]/[activity]': () => <Text>stub:activity</Text>,
    },
    { initialUrl: `/lesson/${LESSON}/graphemes`, wrapper },
  );
  jest.useRealTimers();
  return r;
}

test('the front speaks without turning; the card turns once and speaks; the back writes and looks up the first character', async () => {
  await withGraphemes([WATER, HEART]);
  open();
  expect(await screen.findByText('вода')).toBeTruthy();
  expect(screen.getByText('1 / 2')).toBeTruthy();
  expect(events('activity_start')).toEqual([{ lessonId: LESSON, activityKey: 'graphemes' }]);
  // Every character of the grapheme is shown, at a size the hanzi setting does not change.
  expect(screen.getByText('氵水')).toHaveStyle({ fontSize: 120 });
  expect(screen.getByText('shuǐ')).toBeTruthy();
  expect(screen.getByText('Если звук неясный — слушай примеры')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Произнести'));
  expect(playTts).toHaveBeenCalledTimes(1);
  expect(playTts).toHaveBeenLastCalledWith('氵水');
  expect(screen.queryByText('Далее →')).toBeNull();

  fireEvent.press(screen.getByText('Открыть'));
  expect(await screen.findByText('Далее →')).toBeTruthy();
  expect(playTts).toHaveBeenCalledTimes(2);
  expect(playUrl).not.toHaveBeenCalled();
  expect(screen.getByText('Три капли слева от знака.')).toBeTruthy();
  expect(screen.getByText('Употребление')).toBeTruthy();
  expect(screen.getByText('河水')).toBeTruthy();
  expect(screen.getByText('(hé shuǐ)')).toBeTruthy();
  expect(screen.getByText('море')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Произнести 大海'));
  expect(playTts).toHaveBeenLastCalledWith('大海');

  fireEvent.press(screen.getByText('📖 Карточка слова'));
  expect(screen.getByText('word-card:氵:shuǐ:вода')).toBeTruthy();
  fireEvent.press(screen.getByText('Написать?'));
  // Each written character earns 5 XP, sent without waiting.
  fireEvent.press(screen.getByText('writer:氵:shuǐ'));
  fireEvent.press(screen.getByText('writer:氵:shuǐ'));
  await waitFor(() => expect(calls('addXp')).resolves.toBe(2));

  // Moving on writes nothing; a card without usable examples shows no usage block.
  fireEvent.press(screen.getByText('Далее →'));
  expect(await screen.findByText('сердце')).toBeTruthy();
  expect(screen.getByText('2 / 2')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Открыть карточку'));
  expect(await screen.findByText('Далее →')).toBeTruthy();
  expect(screen.queryByText('Употребление')).toBeNull();
  expect(await calls('setActivityProgress')).toBe(0);
});

// Inside the front's button the speaker was one control with it, out of a screen reader's reach.
test('the front\'s speaker is a button beside the one that turns the card', async () => {
  await withGraphemes([WATER]);
  open();
  expect(await screen.findByText('вода')).toBeTruthy();
  expect(a11yFaults(screen.root)).toEqual([]);
  expect(within(screen.getByLabelText('Открыть карточку')).queryByLabelText('Произнести')).toBeNull();
  fireEvent.press(screen.getByLabelText('Произнести'));
  expect(screen.queryByText('Далее →')).toBeNull();
  fireEvent.press(screen.getByLabelText('Открыть карточку'));
  expect(await screen.findByText('Далее →')).toBeTruthy();
});

test('the last card finishes: the flag, the part-complete view and the next open activity', async () => {
  open();
  // The lesson as the server gives it: two graphemes, each with one example.
  const lesson = (await rpc.learn.getLesson.query({ lessonId: LESSON })) as { graphemeItems: { name: string }[] };
  for (const [i, g] of lesson.graphemeItems.entries()) {
    expect(await screen.findByText(g.name)).toBeTruthy();
    fireEvent.press(screen.getByText('Открыть'));
    fireEvent.press(await screen.findByText('Далее →'));
    if (i === 0) expect(await screen.findByText('2 / 2')).toBeTruthy();
  }
  expect(await screen.findByText('Графемы пройдены!')).toBeTruthy();
  expect(screen.getByText('+10 XP')).toBeTruthy();
  expect(events('activity_complete')).toEqual([{ lessonId: LESSON, activityKey: 'graphemes', durationSec: expect.any(Number) }]);
  expect(await rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({ graphemes: true });
  fireEvent.press(screen.getByText('Продолжить →'));
  await waitFor(() => expect(screen.getByText('stub:activity')).toBeTruthy());
});

test('a failed flag write keeps the last card; "Далее →" runs the finish again', async () => {
  await withGraphemes([MOUTH]);
  await server.fault('learn.updateProgress', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  open();
  fireEvent.press(await screen.findByText('Открыть'));
  fireEvent.press(await screen.findByText('Далее →'));
  await waitFor(() => expect(calls('updateProgress')).resolves.toBe(1));
  expect(await screen.findByText('Далее →')).toBeTruthy();
  expect(screen.queryByText('Графемы пройдены!')).toBeNull();
  fireEvent.press(screen.getByText('Далее →'));
  expect(await screen.findByText('Графемы пройдены!')).toBeTruthy();
  expect(events('activity_complete')).toHaveLength(2);
});

test.each([
  ['a skip\'s place inside the list', 1, 'сердце', '2 / 3'],
  ['a place at the end of the list', 3, 'вода', '1 / 3'],
])('reopening resumes at %s', async (_, saved, name, counter) => {
  await withGraphemes([WATER, HEART, MOUTH]);
  await rpc.learn.setActivityProgress.mutate({ lessonId: LESSON, activityKey: 'graphemes', position: saved, total: 3, done: false });
  open();
  expect(await screen.findByText(name)).toBeTruthy();
  expect(screen.getByText(counter)).toBeTruthy();
});
