// The decomposition trainer against the local server: the entry view, a whole session with a miss
// that comes back, the popups, the boosts, the reports (failed, slow) and the summary.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { DecompositionsScreen } from '@/features/characters/decompositions/DecompositionsScreen';
import type { DecompositionCard } from '@/features/characters/records';
import { parseQueue } from '@/features/characters/records';
import { trackEvent } from '@/lib/tracking';
import { C } from '@/lib/theme/palette';
import { createTrpcClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { settle, toolsHarness } from './harness';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null) }));
// Each time the popup turns visible is one popup.
const mockPopups: number[] = [];
jest.mock('@/widgets/XpPopup', () => {
  const { useEffect, useRef } = jest.requireActual<typeof import('react')>('react');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    XpPopup: ({ visible, xp }: { visible: boolean; xp?: number }) => {
      const was = useRef(false);
      useEffect(() => {
        if (visible && !was.current) mockPopups.push(xp ?? 5);
        was.current = visible;
      }, [visible, xp]);
      return visible ? <T>{`+${xp} XP`}</T> : null;
    },
  };
});

const server = useDevServer();
const h = toolsHarness(server);
const rpc = createTrpcClient();

beforeEach(() => {
  jest.mocked(trackEvent).mockClear();
  mockPopups.length = 0;
});

const open = () => h.open('decompositions/index', DecompositionsScreen, '/decompositions');
const events = (type: string) => jest.mocked(trackEvent).mock.calls.filter((c) => c[0] === type).map((c) => c[1]);
const press = (text: string) => fireEvent.press(screen.getByText(text));
/** The summary's counts: right, then wrong. */
const summary = () => ['summary-correct', 'summary-wrong'].map((id) => within(screen.getByTestId(id)).getByText(/^\d+$/).props.children);
/** The queue the server will hand out, read the same way as the screen reads it. */
const serverQueue = async (): Promise<DecompositionCard[]> => parseQueue(await rpc.learn.getDecompositionQueue.query());

/** Answers the card on screen, rightly or not, by what the exercise offers. */
function answer(card: DecompositionCard, right: boolean) {
  switch (card.exercise) {
    case 'intro':
      press('Понятно');
      return;
    case 'breakdown': {
      const wanted = [...new Set(card.components.map((c) => c.char))];
      const tiles = right ? wanted : [card.tiles!.find((t) => !wanted.includes(t))!];
      for (const t of tiles) fireEvent.press(screen.getByLabelText(t));
      press('Проверить');
      return;
    }
    default:
      fireEvent.press(screen.getByLabelText(right ? card.chinese : card.options!.find((o) => o !== card.chinese)!));
  }
}

async function startSession() {
  open();
  const start = await screen.findByText('Начать');
  fireEvent.press(start);
  await screen.findByText(/^1 \/ /);
}

test('the entry view: title, the lookup field, the counts of a new learner and the start button', async () => {
  open();
  expect(screen.getByText('Загрузка...')).toBeTruthy();
  await screen.findByText('Начать');
  expect(screen.getByText('字 Разложения')).toBeTruthy();
  expect(screen.getByPlaceholderText('напр. 明白 / ming / ясный')).toBeTruthy();
  expect(within(screen.getByTestId('stat-due')).getByText('2')).toBeTruthy();
  expect(within(screen.getByTestId('stat-new')).getByText('3')).toBeTruthy();
  expect(screen.getByText('🟠 Повторить:')).toBeTruthy();
  expect(screen.getByText('🔵 Новых:')).toBeTruthy();
  expect(screen.getByText('Назад')).toBeTruthy();
});

test('a whole session with one miss: the card comes back last, popups only for cards never missed, the summary', async () => {
  const queue = await serverQueue();
  expect(queue.map((c) => c.exercise)).toEqual(['build', 'build-lite', 'intro', 'breakdown', 'breakdown']);
  await startSession();
  expect(screen.getByText('1 / 5')).toBeTruthy();
  expect(events('decomposition_session_start')).toEqual([{ total: 5 }]);

  // 明 missed: the verdict, the components that make it, and the repeat queued at once.
  answer(queue[0]!, false);
  expect(screen.getByText('❌ Правильно так:')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('❌ Правильно так:').props.style).color).toBe(C.orange);
  expect(screen.getByText('1 / 6')).toBeTruthy();
  const result = within(screen.getByTestId('decomposition-result'));
  expect(result.getByText('日')).toBeTruthy();
  expect(result.getByText('=')).toBeTruthy();
  await waitFor(() => expect(events('decomposition_answer')).toEqual([{ chinese: '明', cardType: 'review', correct: false }]));
  press('Дальше');

  for (let i = 1; i < 5; i++) {
    expect(screen.getByText(`${i + 1} / 6`)).toBeTruthy();
    answer(queue[i]!, true);
    expect(screen.getByText('✅ Верно!')).toBeTruthy();
    await waitFor(() => expect(mockPopups).toHaveLength(i));
    press('Дальше');
  }

  // The repeat of 明, answered right, earns no popup.
  expect(screen.getByText('6 / 6')).toBeTruthy();
  answer({ ...queue[0]!, exercise: 'build' }, true);
  await waitFor(() => expect(events('decomposition_answer')).toHaveLength(6));
  await act(() => settle(100));
  expect(mockPopups).toEqual([5, 5, 5, 5]);
  press('Дальше');

  await screen.findByText('Разобрано!');
  expect(summary()).toEqual([5, 1]);
  // The statistics are read again once the session is over.
  await waitFor(async () => expect(await h.sent('/api/trpc/learn.getDecompositionStats')).toHaveLength(2));
  expect(await rpc.learn.getDecompositionStats.query()).toMatchObject({ dueToday: 0, pendingNew: 0, totalCards: 5 });
});

test('"Дальше" on the last card before its miss is reported still brings the card back', async () => {
  const queue = await serverQueue();
  await startSession();
  for (let i = 0; i < 4; i++) {
    answer(queue[i]!, true);
    press('Дальше');
  }
  await server.failNext('learn.answerDecomposition', { delayMs: 1500 });
  answer(queue[4]!, false);
  press('Дальше');
  expect(screen.getByText('6 / 6')).toBeTruthy();
  expect(screen.queryByText('Разобрано!')).toBeNull();
  expect(screen.getByLabelText(queue[4]!.tiles![0]!)).toBeTruthy();
});

test('"Дальше" on the last card waits for its report, so the summary counts it', async () => {
  const queue = await serverQueue();
  await startSession();
  for (let i = 0; i < 4; i++) {
    answer(queue[i]!, true);
    press('Дальше');
  }
  await server.failNext('learn.answerDecomposition', { delayMs: 1200 });
  answer(queue[4]!, true);
  press('Дальше');
  expect(screen.queryByText('Разобрано!')).toBeNull();
  await screen.findByText('Разобрано!');
  expect(summary()).toEqual([5, 0]);
});

test('a failed report still counts the answer, sends the event and brings a miss back', async () => {
  const queue = await serverQueue();
  await startSession();
  await server.failNext('learn.answerDecomposition', { code: 'INTERNAL_SERVER_ERROR' });
  answer(queue[0]!, false);
  await waitFor(() => expect(events('decomposition_answer')).toHaveLength(1));
  expect(screen.getByText('1 / 6')).toBeTruthy();
});

test('a breakdown: "Проверить" is faded until a tile is picked; a tile picked twice is unpicked', async () => {
  const queue = await serverQueue();
  await startSession();
  for (let i = 0; i < 3; i++) {
    answer(queue[i]!, true);
    press('Дальше');
  }
  expect(screen.getByText('4 / 5')).toBeTruthy();
  expect(screen.getByText('lín · роща')).toBeTruthy();
  const check = screen.getByRole('button', { name: 'Проверить' });
  expect(StyleSheet.flatten(check.props.style).opacity).toBe(0.5);
  fireEvent.press(screen.getByLabelText('木'));
  fireEvent.press(screen.getByLabelText('木'));
  press('Проверить');
  expect(screen.queryByText('✅ Верно!')).toBeNull();
  // 木 once, though 林 holds it twice.
  fireEvent.press(screen.getByLabelText('木'));
  press('Проверить');
  expect(screen.getByText('✅ Верно!')).toBeTruthy();
});

test('a build: after the answer the options are closed, the right one bordered green and the others faded', async () => {
  const [first] = await serverQueue();
  await startSession();
  const wrong = first!.options!.find((o) => o !== '明')!;
  fireEvent.press(screen.getByLabelText(wrong));
  fireEvent.press(screen.getByLabelText('明'));
  expect(screen.getByText('❌ Правильно так:')).toBeTruthy();
  await waitFor(() => expect(events('decomposition_answer')).toHaveLength(1));
  await act(() => settle(200));
  expect(events('decomposition_answer')).toHaveLength(1);
  const style = (o: string) => StyleSheet.flatten(screen.getByLabelText(o).props.style);
  expect(style('明').borderColor).toBe(C.green);
  expect(style(wrong).opacity).toBe(0.4);
});

test('the boosts: the writer for the character, and its story, each with its event', async () => {
  const [first] = await serverQueue();
  await startSession();
  answer(first!, true);
  fireEvent.press(screen.getByLabelText('Написать'));
  expect(await screen.findByTestId('hanzi-modal')).toBeTruthy();
  expect(events('decomposition_write_boost')).toEqual([{ chinese: '明' }]);
  fireEvent.press(screen.getByLabelText('История'));
  expect(events('decomposition_story_boost')).toEqual([{ chinese: '明' }]);
  await waitFor(() => expect(screen.queryByTestId('mnemonic-story') ?? screen.queryByText('🧠 Создать историю')).toBeTruthy());
});

test('"Начать" when the server has no cards for today does nothing visible', async () => {
  open();
  const start = await screen.findByText('Начать');
  for (const c of await serverQueue()) await rpc.learn.answerDecomposition.mutate({ chinese: c.chinese, correct: true });
  fireEvent.press(start);
  await act(() => settle(500));
  expect(screen.getByText('Начать')).toBeTruthy();
  expect(events('decomposition_session_start')).toEqual([]);
});

test('a failed queue fetch leaves the entry view; failed statistics keep the loader', async () => {
  await server.failNext('learn.getDecompositionQueue', { code: 'INTERNAL_SERVER_ERROR' });
  open();
  fireEvent.press(await screen.findByText('Начать'));
  await act(() => settle(400));
  expect(screen.getByText('Начать')).toBeTruthy();

  await server.failNext('learn.getDecompositionStats', { code: 'INTERNAL_SERVER_ERROR' });
  h.client.clear();
  open();
  await act(() => settle(500));
  expect(screen.getByText('Загрузка...')).toBeTruthy();
});

test('"×" leaves the session at once', async () => {
  await startSession();
  const r = screen;
  fireEvent.press(r.getByLabelText('Выйти'));
  await screen.findByText('stub:practice');
});
