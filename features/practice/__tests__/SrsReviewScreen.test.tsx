// The review session against the local server: the start on a fresh queue (and never on an old or
// missing one), grading with its previews, the completion, and the undo stack across answers.
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { SrsEntry } from '@/features/practice/srs/SrsPhases';
import { SrsReviewScreen } from '@/features/practice/srs/SrsReviewScreen';
import { clearUndo, hasUndo } from '@/features/practice/srs/undoStack';
import { showAlert } from '@/lib/platform/alerts';
import { playTts } from '@/lib/speech';
import { createQueryClient, createTrpcClient, trpc } from '@/lib/trpc';
import { freePort, useDevServer, useServerOrigin } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null) }));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const server = useDevServer();
const store = fakeSecureStore();
let client: QueryClient;
let rpc: ReturnType<typeof createTrpcClient>;
let seenBefore = 0;

// A new learner's queue: three overdue cards (oldest first), then the day's two new ones.
const QUEUE = ['你', '好', '你好', '吗', '很'];

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  clearUndo();
  await signUpInApp('Повтор');
  rpc = createTrpcClient();
  seenBefore = (await server.requests()).length;
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  onlineManager.setOnline(true);
  client.clear();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
const calls = async (procedure: string) =>
  (await server.requests()).slice(seenBefore).filter((r) => r.path.startsWith(`/api/trpc/learn.${procedure}`)).length;
const alerts = (title: string) => jest.mocked(showAlert).mock.calls.filter((c) => c[0] === title);

function open() {
  const r = renderRouter(
    { 'srs/review': SrsReviewScreen, '(tabs)/practice': () => <Text>stub:practice</Text> },
    { initialUrl: '/srs/review', wrapper },
  );
  jest.useRealTimers();
  return r;
}

async function startSession() {
  open();
  fireEvent.press(await screen.findByText('Начать'));
}

/** Reveals the card on screen (the n-th of `total`) and grades it. */
async function grade(n: number, total: number, label: 'Забыл' | 'Трудно' | 'Норма' | 'Легко' = 'Норма') {
  await screen.findByText(`${n} / ${total}`);
  fireEvent.press(screen.getByTestId('srs-card'));
  fireEvent.press(await screen.findByText(label));
}

const undo = () => fireEvent.press(screen.getByText('↶ Отмена'));

async function expectDone(reviewed: number, learned: number) {
  expect(await screen.findByText('Повторение закрыто!')).toBeTruthy();
  expect(screen.getByLabelText(`Повторил: ${reviewed}`)).toBeTruthy();
  expect(screen.getByLabelText(`Новых освоил: ${learned}`)).toBeTruthy();
  expect(screen.getByText('+10 XP')).toBeTruthy();
}

test('the day\'s figures, then a card face down that a tap reveals with the previewed intervals', async () => {
  open();
  expect(await screen.findByText('📚 Повторение')).toBeTruthy();
  expect(screen.getByLabelText('🟠 Повторить: 3')).toBeTruthy();
  expect(screen.getByLabelText('🔵 Новых: 2')).toBeTruthy();
  expect(screen.queryByText(/Всего просрочено/)).toBeNull();
  expect(await calls('srsGetQueue')).toBe(0);

  fireEvent.press(screen.getByText('Начать'));
  expect(await screen.findByText('1 / 5')).toBeTruthy();
  expect(screen.getByText('你')).toBeTruthy();
  expect(screen.getByText('— тапни, чтобы посмотреть —')).toBeTruthy();
  expect(screen.queryByText('Норма')).toBeNull();
  expect(screen.queryByText('↶ Отмена')).toBeNull();

  // The speaker speaks the word and does not turn the card.
  fireEvent.press(screen.getByLabelText('Послушать'));
  expect(playTts).toHaveBeenCalledWith('你');

  fireEvent.press(screen.getByTestId('srs-card'));
  expect(screen.getByText('nǐ')).toBeTruthy();
  expect(screen.getByText('ты')).toBeTruthy();
  expect(screen.queryByText('— тапни, чтобы посмотреть —')).toBeNull();
  expect(screen.getByText('📖 Карточка слова')).toBeTruthy();
  // Interval 6, ease 2.36, seen twice: 1, floor(7.2), round(14.16), round(18.2).
  expect(within(screen.getByTestId('srs-review-buttons')).getAllByText(/^\d+[дмг]$/).map((t) => t.props.children)).toEqual(['1д', '7д', '14д', '18д']);

  // The word card opens over the review with the card's word, and its own close button closes it.
  fireEvent.press(screen.getByText('📖 Карточка слова'));
  expect(screen.getAllByText('ты')).toHaveLength(2);
  fireEvent.press(screen.getAllByLabelText('Закрыть').at(-1)!);
  await waitFor(() => expect(screen.getAllByText('ты')).toHaveLength(1));
  expect(screen.getByText('1 / 5')).toBeTruthy();
});

test('grading the whole queue saves each grade, completes the queue once and shows the counts by kind', async () => {
  await startSession();
  for (const [i] of QUEUE.entries()) await grade(i + 1, QUEUE.length, i === 0 ? 'Забыл' : 'Легко');
  await expectDone(3, 2);
  expect(await calls('srsAnswer')).toBe(5);
  expect(await calls('srsCompleteQueue')).toBe(1);
  expect(await rpc.learn.srsGetStats.query()).toMatchObject({ overdueCount: 0, newCount: 0 });
  fireEvent.press(screen.getByText('Готово'));
  expect(await screen.findByText('stub:practice')).toBeTruthy();
});

test('a queue of one new card: the answer, then the completion, then 0 reviewed and 1 learned', async () => {
  for (const w of QUEUE.slice(0, 4)) await rpc.learn.srsAnswer.mutate({ simplified: w, quality: 4 });
  await startSession();
  await grade(1, 1);
  await expectDone(0, 1);
  expect(await calls('srsCompleteQueue')).toBe(1);
  expect(hasUndo()).toBe(true);
});

test('two undos after two answers lead back to the first card face down, with both counts where they started', async () => {
  await startSession();
  await grade(1, 5);
  await grade(2, 5);
  await screen.findByText('3 / 5');
  undo();
  expect(await screen.findByText('2 / 5')).toBeTruthy();
  undo();
  expect(await screen.findByText('1 / 5')).toBeTruthy();
  expect(screen.getByText('— тапни, чтобы посмотреть —')).toBeTruthy();
  expect(screen.queryByText('↶ Отмена')).toBeNull();
  expect(alerts('Откат')).toEqual([
    ['Откат', 'Вернёмся к предыдущей карточке. Отметка в БД сохранится, но счётчики обнулим.'],
    ['Откат', 'Вернёмся к предыдущей карточке. Отметка в БД сохранится, но счётчики обнулим.'],
  ]);
  // Nothing is sent on undo: the grades stay saved. The card shown again keeps its old preview.
  expect(await calls('srsAnswer')).toBe(2);
  fireEvent.press(screen.getByTestId('srs-card'));
  expect(within(screen.getByTestId('srs-review-buttons')).getByText('14д')).toBeTruthy();

  // Had the counts stayed, the end would show more than the five cards.
  for (const [i] of QUEUE.entries()) await grade(i + 1, QUEUE.length);
  await expectDone(3, 2);
  expect(await calls('srsAnswer')).toBe(7);
});

test('a failed save keeps the card revealed with "Ошибка"; the next save of it leaves exactly one undo entry', async () => {
  await server.failNext('learn.srsAnswer', { code: 'INTERNAL_SERVER_ERROR', message: 'База недоступна' });
  await startSession();
  await grade(1, 5, 'Трудно');
  await waitFor(() => expect(alerts('Ошибка')).toEqual([['Ошибка', 'Не удалось сохранить: База недоступна']]));
  expect(screen.getByText('1 / 5')).toBeTruthy();
  expect(screen.getByText('nǐ')).toBeTruthy();
  expect(screen.queryByText('↶ Отмена')).toBeNull();

  fireEvent.press(screen.getByText('Трудно'));
  expect(await screen.findByText('2 / 5')).toBeTruthy();
  undo();
  expect(await screen.findByText('1 / 5')).toBeTruthy();
  expect(screen.queryByText('↶ Отмена')).toBeNull();
  expect(hasUndo()).toBe(false);
});

test('an undo after grading a new card takes back the new-learned count, not the reviewed one', async () => {
  await startSession();
  for (let i = 0; i < 4; i++) await grade(i + 1, 5);
  await screen.findByText('5 / 5');
  undo();
  await grade(4, 5);
  await grade(5, 5);
  await expectDone(3, 2);
});

test.each([
  ['an old queue held in the cache', true],
  ['nothing held', false],
])('a failed queue read with %s raises "Ошибка" and stays on the entry: nothing is graded or completed', async (_, cached) => {
  if (cached) client.setQueryData(trpc.learn.srsGetQueue.queryKey(), [{ simplified: '旧', pinyin: 'jiù', definition: 'старый', nextReview: null, interval: 0, easeFactor: 2.5, repetitions: 0 }] as never);
  await server.failNext('learn.srsGetQueue', { code: 'INTERNAL_SERVER_ERROR', message: 'Сеть недоступна' });
  await startSession();
  await waitFor(() => expect(alerts('Ошибка')).toEqual([['Ошибка', 'Не удалось загрузить карточки: Сеть недоступна']]));
  expect(screen.getByText('Начать')).toBeTruthy();
  expect(screen.queryByText('旧')).toBeNull();
  expect(screen.queryByText('Повторение закрыто!')).toBeNull();
  expect(screen.queryByText('+10 XP')).toBeNull();

  // The next press reads the queue afresh and starts.
  fireEvent.press(screen.getByText('Начать'));
  expect(await screen.findByText('1 / 5')).toBeTruthy();
  expect(await calls('srsAnswer')).toBe(0);
  expect(await calls('srsCompleteQueue')).toBe(0);
});

test.each([
  ['an old queue held in the cache', true],
  ['nothing held', false],
])('offline, "Начать" with %s fails at once instead of staying greyed; back online the next press starts', async (_, cached) => {
  // The app's own client, whose reads decide for themselves whether to wait for the network.
  client = createQueryClient();
  open();
  const start = await screen.findByText('Начать');
  if (cached) client.setQueryData(trpc.learn.srsGetQueue.queryKey(), [{ simplified: '旧', pinyin: 'jiù', definition: 'старый', nextReview: null, interval: 0, easeFactor: 2.5, repetitions: 0 }] as never);
  // The network goes: the device says so, and nothing reaches the server.
  onlineManager.setOnline(false);
  useServerOrigin(`http://127.0.0.1:${await freePort()}`);
  fireEvent.press(start);
  await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
  expect(screen.getByText('Начать')).toBeTruthy();
  expect(screen.queryByText('旧')).toBeNull();

  useServerOrigin(server.origin);
  onlineManager.setOnline(true);
  fireEvent.press(screen.getByText('Начать'));
  expect(await screen.findByText('1 / 5')).toBeTruthy();
  expect(await calls('srsGetQueue')).toBe(1);
});

test('a queue that arrives empty after the figures promised cards ends at once: 0 and 0, "+10 XP", no completion', async () => {
  open();
  await screen.findByText('Начать');
  for (const w of QUEUE) await rpc.learn.srsAnswer.mutate({ simplified: w, quality: 5 });
  fireEvent.press(screen.getByText('Начать'));
  await expectDone(0, 0);
  expect(await calls('srsCompleteQueue')).toBe(0);
  expect(screen.queryByText('↶ Отмена')).toBeNull();
});

test('a graded word\'s where-a-word-occurs record is read again; "×" leaves at once without completing', async () => {
  const key = trpc.learn.getWordBreadcrumbs.queryKey({ chinese: '你' });
  client.setQueryData(key, { lessons: [], srs: null, source: null, containsIn: [], isSingle: true } as never);
  await startSession();
  await grade(1, 5);
  await screen.findByText('2 / 5');
  expect(client.getQueryState(key)?.isInvalidated).toBe(true);
  expect(client.getQueryState(trpc.learn.getWordBreadcrumbs.queryKey({ chinese: '好' }))).toBeUndefined();
  fireEvent.press(screen.getByLabelText('Закрыть'));
  expect(await screen.findByText('stub:practice')).toBeTruthy();
  expect(await calls('srsCompleteQueue')).toBe(0);
});

test('a session started again after reopening begins with an empty undo stack', async () => {
  await startSession();
  await grade(1, 5);
  await screen.findByText('2 / 5');
  screen.unmount();
  expect(hasUndo()).toBe(true);
  await startSession();
  expect(await screen.findByText('1 / 4')).toBeTruthy();
  expect(hasUndo()).toBe(false);
  expect(screen.queryByText('↶ Отмена')).toBeNull();
});

describe('the entry', () => {
  const stats = { overdueCount: 2, newCount: 1, graduatedCount: 4, totalWords: 30, totalOverdue: 2 };
  const entry = (s: typeof stats | undefined) => render(<SrsEntry stats={s} starting={false} onStart={() => {}} onBack={() => {}} />);

  test('no figures yet: the loader', () => {
    entry(undefined);
    expect(screen.getByText('Загрузка...')).toBeTruthy();
    expect(screen.queryByText('Начать')).toBeNull();
    expect(screen.getByText('Назад')).toBeTruthy();
  });

  test.each([100, 250])('nothing due today is all done, whatever the total overdue (%d), and offers no start', (totalOverdue) => {
    entry({ ...stats, overdueCount: 0, newCount: 0, totalOverdue });
    expect(screen.getByText('Всё повторено на сегодня!')).toBeTruthy();
    expect(screen.getByText('Выученных слов: 4 из 30')).toBeTruthy();
    expect(screen.queryByText('Начать')).toBeNull();
    expect(screen.queryByText(/Всего просрочено/)).toBeNull();
  });

  test.each([
    ['100 shows no note', 100, null],
    ['101 shows the note', 101, '⏰ Всего просрочено: 101. Разберём по 100 в день.'],
  ])('a total overdue of %s', (_, totalOverdue, note) => {
    entry({ ...stats, totalOverdue });
    expect(screen.getByText('Начать')).toBeTruthy();
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByText(/Всего просрочено/)).toBeNull();
  });
});
