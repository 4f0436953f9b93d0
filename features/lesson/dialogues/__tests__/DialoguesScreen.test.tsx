// The dialogues activity against the local server: the pages, the thought cards between them, the
// finish and the hand-over, with lesson records from the server or changed in the cache.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { MicroVictoryProps } from '@/features/lesson/dialogues/victory/MicroVictory';
import { DialoguesScreen } from '@/features/lesson/dialogues/DialoguesScreen';
import { playTts, playUrl } from '@/lib/speech';
import { trackEvent } from '@/lib/tracking';
import { createTrpcClient, trpc } from '@/lib/trpc';
import { setHanziLevel } from '@/stores/hanziScale';
import { setPureReading } from '@/stores/pureReading';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null),
}));
// The fireworks have tests of their own; here only the volley they are given matters.
jest.mock('@/features/lesson/dialogues/victory/MicroVictory', () => ({
  MicroVictory: ({ volley }: MicroVictoryProps) => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>{`volley:${volley}`}</T>;
  },
}));

const server = useDevServer();
const store = fakeSecureStore();
const LESSON = 'l2-chat';
let client: QueryClient;
let rpc: ReturnType<typeof createTrpcClient>;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await AsyncStorage.clear();
  await setPureReading(false);
  await setHanziLevel(0);
  await signUpInApp('Чай');
  rpc = createTrpcClient();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

const events = (type: string) => (trackEvent as jest.Mock).mock.calls.filter((c) => c[0] === type).map((c) => c[1]);
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
const style = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) ?? {};

function open(lessonId = LESSON) {
  const r = renderRouter(
    {
      'lesson/[id]/dialogues': DialoguesScreen,
      'lesson/[id]/complete': () => <Text>stub:complete</Text>,
      'lesson/[id]/[activity]': () => <Text>stub:activity</Text>,
    },
    { initialUrl: `/lesson/${lessonId}/dialogues`, wrapper },
  );
  // renderRouter switches to fake timers; the server answers in real time.
  jest.useRealTimers();
  return r;
}

type RawLesson = Record<string, unknown> & { dialogues: Record<string, unknown>[] };

/** The lesson as the server sends it, changed by `edit`, held in a cache that does not refetch. */
async function cacheLesson(edit: (raw: RawLesson) => RawLesson) {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  const raw = (await rpc.learn.getLesson.query({ lessonId: LESSON })) as unknown as RawLesson;
  client.setQueryData(trpc.learn.getLesson.queryKey({ lessonId: LESSON }), edit(raw) as never);
  client.setQueryData(trpc.learn.getUserProgress.queryKey({ lessonId: LESSON }), null as never);
  return raw;
}

const press = (label: string) => fireEvent.press(screen.getByText(label));

test('three dialogues, two with notes: both thought cards, then the part-complete view and the next activity', async () => {
  const r = open();
  expect(await screen.findByText('В чайной')).toBeTruthy();
  expect(screen.getByText('Диалог 1 из 3')).toBeTruthy();
  expect(screen.getByText('Диалоги')).toBeTruthy();
  expect(screen.getByText('Гость заходит в чайную.')).toBeTruthy();
  expect(events('activity_start')).toEqual([{ lessonId: LESSON, activityKey: 'dialogues' }]);

  press('Следующий диалог →');
  expect(await screen.findByText('💭 МЫСЛЬ ДИАЛОГА')).toBeTruthy();
  expect(screen.getByText('volley:1')).toBeTruthy();
  expect(screen.queryByText('Диалог 1 из 3')).toBeNull();
  press('Далее →');

  expect(await screen.findByText('Сколько стоит?')).toBeTruthy();
  expect(screen.getByText('Диалог 2 из 3')).toBeTruthy();
  press('Следующий диалог →');
  expect(await screen.findByText('Прощание')).toBeTruthy();
  expect(screen.getByText('Диалог 3 из 3')).toBeTruthy();

  press('Далее →');
  expect(await screen.findByText('volley:3')).toBeTruthy();
  expect(screen.getByText('欢迎再来！')).toBeTruthy();
  press('Далее →');

  expect(await screen.findByText('Диалоги пройдены!')).toBeTruthy();
  expect(screen.queryByText(/XP/)).toBeNull();
  expect(events('dialogue_screen_complete')).toEqual([{ lessonId: LESSON, dialogueIdx: 0 }, { lessonId: LESSON, dialogueIdx: 1 }]);
  expect(events('dialogue_victory_show')).toEqual([{ lessonId: LESSON, dialogueIdx: 0 }, { lessonId: LESSON, dialogueIdx: 2 }]);
  expect(events('activity_complete')).toEqual([{ lessonId: LESSON, activityKey: 'dialogues', durationSec: expect.any(Number) }]);
  expect(await rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({ activityProgress: { dialogues: { d: true } } });

  press('Продолжить →');
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/culture`));
});

test('each bubble stands on its speaker\'s side and plays its clip or speaks its hanzi', async () => {
  open();
  await screen.findByText('В чайной');
  // Each row as the texts it draws, in order: the first speaker's avatar before the bubble, the second's after it.
  const rows = () => screen.getAllByTestId(/^line-/).map((row) => [row.props.testID, ...within(row).getAllByText(/./).map((t) => t.props.children)]);
  expect(rows()).toEqual([
    ['line-first', '👨', '🔊', '你好！', 'nǐ hǎo!', 'Здравствуйте!'],
    ['line-second', '🔊', '你好！请坐。你想喝什么？', 'nǐ hǎo! qǐng zuò. nǐ xiǎng hē shén me?', 'Здравствуйте! Садитесь. Что будете пить?', '👩'],
    ['line-first', '👨', '🔊', '我想喝绿茶。', 'wǒ xiǎng hē lǜ chá.', 'Я хочу зелёного чаю.'],
  ]);
  const speakers = screen.getAllByLabelText('Прослушать');
  fireEvent.press(speakers[0]!);
  fireEvent.press(speakers[2]!);
  expect(playUrl).toHaveBeenCalledWith(`${server.origin}/audio/words/nihao.wav`, 1);
  expect(playTts).toHaveBeenCalledWith('我想喝绿茶。');

  // The second dialogue: speaker "1" on the left, and a set voice over speaker "A" on the right.
  press('Следующий диалог →');
  fireEvent.press(await screen.findByText('Далее →'));
  await screen.findByText('Сколько стоит?');
  expect(rows().map((row) => row[0])).toEqual(['line-first', 'line-second', 'line-second']);
});

test('the header\'s skip records the dialogue on screen as the position and opens the next activity', async () => {
  const r = open();
  await screen.findByText('В чайной');
  press('Следующий диалог →');
  fireEvent.press(await screen.findByText('Далее →'));
  await screen.findByText('Диалог 2 из 3');
  fireEvent.press(screen.getByLabelText('Запомнить и идти дальше'));
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/culture`));
  await waitFor(async () => {
    expect(await rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({ activityProgress: { dialogues: { p: 1, t: 3, d: false } } });
  });
});

test('the thought clips are served for the dialogues that have notes', async () => {
  const ok = await fetch(`${server.origin}/audio/victory-ms08/l2-chat-d1.mp3`);
  expect(ok.status).toBe(200);
  expect((await ok.arrayBuffer()).byteLength).toBeGreaterThan(44);
  expect((await fetch(`${server.origin}/audio/victory-ms08/l2-chat-d2.mp3`)).status).toBe(404);
});

test('a failed done write keeps the last page; the next press shows the note again and finishes', async () => {
  await server.fault('learn.setActivityProgress', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  open();
  await screen.findByText('В чайной');
  press('Следующий диалог →');
  fireEvent.press(await screen.findByText('Далее →'));
  await screen.findByText('Сколько стоит?');
  press('Следующий диалог →');
  await screen.findByText('Прощание');
  press('Далее →');
  await screen.findByText('volley:3');
  press('Далее →');

  await waitFor(() => expect(events('activity_complete')).toHaveLength(1));
  expect(await screen.findByText('Прощание')).toBeTruthy();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Далее →' }).props.accessibilityState).toMatchObject({ disabled: false }));
  expect(screen.queryByText('💭 МЫСЛЬ ДИАЛОГА')).toBeNull();

  press('Далее →');
  expect(await screen.findByText('volley:3')).toBeTruthy();
  press('Далее →');
  expect(await screen.findByText('Диалоги пройдены!')).toBeTruthy();
  expect(events('dialogue_victory_show').map((e) => e.dialogueIdx)).toEqual([0, 2, 2]);
  expect(events('activity_complete')).toHaveLength(2);
});

test('a quick second press of "Следующий диалог →" moves one page and reports once', async () => {
  await cacheLesson((raw) => ({ ...raw, dialogues: raw.dialogues.map(({ victoryNote: _note, ...d }) => d) }));
  open();
  const button = await screen.findByText('Следующий диалог →');
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(await screen.findByText('Диалог 2 из 3')).toBeTruthy();
  expect(events('dialogue_screen_complete')).toEqual([{ lessonId: LESSON, dialogueIdx: 0 }]);
});

describe('lessons shaped otherwise', () => {
  test('one dialogue without a note: no counter, "Далее →" finishes at once, no page event', async () => {
    await cacheLesson((raw) => ({ ...raw, dialogues: [raw.dialogues[1]!] }));
    open();
    expect(await screen.findByText('Сколько стоит?')).toBeTruthy();
    expect(screen.queryByText(/^Диалог \d/)).toBeNull();
    press('Далее →');
    expect(await screen.findByText('Диалоги пройдены!')).toBeTruthy();
    expect(events('dialogue_screen_complete')).toEqual([]);
    expect(events('dialogue_victory_show')).toEqual([]);
  });

  test('four dialogues with notes play volleys 1, 2, 3 and 1 again', async () => {
    await cacheLesson((raw) => {
      const noted = raw.dialogues[0]!;
      return { ...raw, dialogues: [0, 1, 2, 3].map((i) => ({ ...noted, id: `t${i}`, title: `Диалог номер ${i}` })) };
    });
    open();
    await screen.findByText('Диалог номер 0');
    const volleys: string[] = [];
    for (let i = 0; i < 4; i++) {
      press(i < 3 ? 'Следующий диалог →' : 'Далее →');
      volleys.push((await screen.findByText(/^volley:/)).props.children);
      press('Далее →');
      if (i < 3) await screen.findByText(`Диалог номер ${i + 1}`);
    }
    expect(volleys).toEqual(['volley:1', 'volley:2', 'volley:3', 'volley:1']);
    expect(await screen.findByText('Диалоги пройдены!')).toBeTruthy();
  });

  test('unreadable lines leave the title and no bubbles; pure reading hides pinyin; hanzi follow their size', async () => {
    await setPureReading(true);
    await setHanziLevel(2);
    await cacheLesson((raw) => ({ ...raw, dialogues: [{ ...raw.dialogues[0]!, lines: '[{"speaker":' }, raw.dialogues[1]!] }));
    open();
    expect(await screen.findByText('В чайной')).toBeTruthy();
    expect(screen.queryAllByLabelText('Прослушать')).toHaveLength(0);
    press('Следующий диалог →');
    await screen.findByText('💭 МЫСЛЬ ДИАЛОГА');
    press('Далее →');
    const hanzi = await screen.findByText('一杯绿茶多少钱？');
    expect(style(hanzi)).toMatchObject({ fontSize: 27, lineHeight: 39 });
    expect(screen.queryByText('yì bēi lǜ chá duō shao qián?')).toBeNull();
    expect(screen.getByText('Сколько стоит чашка зелёного чая?')).toBeTruthy();
  });

  test('no dialogues: the next activity replaces this one', async () => {
    await cacheLesson((raw) => ({ ...raw, dialogues: [] }));
    const r = open();
    await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/culture`));
    expect(testRouter.canGoBack()).toBe(false);
  });

  test('opening the activity again starts on the first dialogue, whatever was saved', async () => {
    await rpc.learn.setActivityProgress.mutate({ lessonId: LESSON, activityKey: 'dialogues', position: 2, total: 3, done: false });
    open();
    expect(await screen.findByText('Диалог 1 из 3')).toBeTruthy();
    expect(screen.getByText('В чайной')).toBeTruthy();
  });
});
