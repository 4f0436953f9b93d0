// The Schulte table against the local server: the start screen with too few and enough words, a
// whole game to its result with the save and the record, and links whose parameters are not a game.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SchulteGameScreen } from '@/features/schulte/SchulteGameScreen';
import { SchulteIndexScreen } from '@/features/schulte/SchulteIndexScreen';
import { SchulteResultScreen } from '@/features/schulte/SchulteResultScreen';
import { a11yFaults, controlName } from '@/test/a11yTree';
import { useDevServer } from '@/test/devserver';
import { useLearner } from '@/test/learner';

jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null) }));

const server = useDevServer();
const learner = useLearner(server, 'schulte', 'Шульте');

const WORDS = [...'我你他她好是不人大'].map((c, i) => ({ chinese: c, pinyin: `p${i}`, translation: `слово${i}` }));
const WORDS_TEXT = JSON.stringify(WORDS);

beforeEach(async () => {
  await AsyncStorage.clear();
});

function open(url: string) {
  const r = renderRouter(
    {
      index: () => <Text>stub:home</Text>,
      'schulte/index': SchulteIndexScreen,
      'schulte/game': SchulteGameScreen,
      'schulte/result': SchulteResultScreen,
    },
    { initialUrl: url, wrapper: learner.wrapper },
  );
  jest.useRealTimers();
  return r;
}

const settle = (ms = 300) => act(() => new Promise((r) => setTimeout(r, ms)));
const gameUrl = (mode: string) => `/schulte/game?words=${encodeURIComponent(WORDS_TEXT)}&gridSize=3&mode=${mode}`;

const studyFive = async () => {
  for (const lessonId of ['l0-01', 'l0-02', 'l0-03', 'l0-04', 'l0-05']) {
    await learner.rpc.learn.updateProgress.mutate({ lessonId, field: 'vocabulary', value: true });
  }
};

async function playThrough(wrongTaps: number) {
  for (let w = 0; w < wrongTaps; w++) {
    const prompt = screen.getByTestId('schulte-prompt').props.children as string;
    const wrong = WORDS.find((x) => x.translation !== prompt)!;
    fireEvent.press(screen.getByTestId(`schulte-cell-${wrong.chinese}`));
  }
  for (let i = 0; i < WORDS.length; i++) {
    const prompt = screen.getByTestId('schulte-prompt').props.children as string;
    fireEvent.press(screen.getByTestId(`schulte-cell-${WORDS.find((x) => x.translation === prompt)!.chinese}`));
  }
}

test('a learner without lessons is told to study more and gets no start button', async () => {
  open('/schulte');
  expect(await screen.findByText('Пройди ещё уроки — нужно минимум 9 слов')).toBeTruthy();
  expect(screen.queryByText('Старт')).toBeNull();
});

// The two modes are tabs of one tab list: loose tabs were not announced as a choice of one of two.
test('the modes are tabs in a tab list, the chosen one selected', async () => {
  open('/schulte');
  await screen.findByText('Пройди ещё уроки — нужно минимум 9 слов');
  expect(a11yFaults(screen.root)).toEqual([]);
  const selected = () => screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected).map(controlName);
  expect(screen.getAllByRole('tab').map(controlName)).toEqual(['Пиньинь → 字', 'Русский → 字']);
  expect(selected()).toEqual(['Пиньинь → 字']);
  fireEvent.press(screen.getByText('Русский → 字'));
  expect(selected()).toEqual(['Русский → 字']);
});

test('enough words: the grid line, the stored record of this mode only, and the start into the game', async () => {
  await studyFive();
  const n = (await learner.rpc.learn.schulteGetWords.query({ mode: 'pinyin' })).gridSize;
  await AsyncStorage.setItem(`schulte_best_pinyin_${n}`, JSON.stringify({ timeMs: 61500, date: '2026-01-01T00:00:00.000Z' }));
  open('/schulte');
  expect(await screen.findByText(`Сетка: ${n}×${n} (${n * n} слов)`)).toBeTruthy();
  expect(await screen.findByText(`🏆 Рекорд: 01:01 (пиньинь, ${n}×${n})`)).toBeTruthy();
  fireEvent.press(screen.getByText('Русский → 字'));
  expect(await screen.findByText(`Сетка: ${n}×${n} (${n * n} слов)`)).toBeTruthy();
  await settle();
  expect(screen.queryByText(/^🏆 Рекорд/)).toBeNull();
  fireEvent.press(screen.getByText('Старт'));
  expect(await screen.findByText('Найди:')).toBeTruthy();
  expect(screen.getByText(`0/${n * n}`)).toBeTruthy();
});

// A failed read leaves the header and the tabs only, also when a reply from before is still cached.
test.each([
  ['the first read fails', false],
  ['a read again fails over a cached reply with enough words and a record', true],
])('%s: no grid line, record, minimum or start', async (_, cachedFirst) => {
  if (cachedFirst) {
    await studyFive();
    const n = (await learner.rpc.learn.schulteGetWords.query({ mode: 'pinyin' })).gridSize;
    await AsyncStorage.setItem(`schulte_best_pinyin_${n}`, JSON.stringify({ timeMs: 61500, date: '2026-01-01T00:00:00.000Z' }));
    open('/schulte');
    expect(await screen.findByText('Старт')).toBeTruthy();
    expect(await screen.findByText(/^🏆 Рекорд/)).toBeTruthy();
    await server.fault('learn.schulteGetWords', { code: 'INTERNAL_SERVER_ERROR' });
    await act(() => learner.client.invalidateQueries());
  } else {
    await server.fault('learn.schulteGetWords', { code: 'INTERNAL_SERVER_ERROR' });
    open('/schulte');
  }
  await waitFor(() => expect(learner.client.getQueryCache().getAll().some((q) => q.state.status === 'error')).toBe(true));
  await settle();
  expect(screen.getByText('🧩 Таблица Шульте')).toBeTruthy();
  expect(screen.getByText('Русский → 字')).toBeTruthy();
  expect(screen.queryByText(/^Сетка:/)).toBeNull();
  expect(screen.queryByText(/^🏆 Рекорд/)).toBeNull();
  expect(screen.queryByText('Пройди ещё уроки — нужно минимум 9 слов')).toBeNull();
  expect(screen.queryByText('Старт')).toBeNull();
});

test('an error-free game ends on the result: saved once, a new record stored; the same time again is no record', async () => {
  open(gameUrl('russian'));
  await playThrough(0);
  expect(await screen.findByText('🎉 Новый рекорд!')).toBeTruthy();
  expect(screen.getByText('🎯')).toBeTruthy();
  expect(screen.getByText('Ошибок: 0  |  Сетка: 3×3')).toBeTruthy();
  const sessions = await learner.rpc.learn.schulteGetSessions.query();
  expect(sessions).toHaveLength(1);
  expect(sessions[0]).toMatchObject({ mode: 'russian', gridSize: 3, errors: 0, words: WORDS.map((w) => w.chinese) });
  const stored = JSON.parse((await AsyncStorage.getItem('schulte_best_russian_3'))!);
  expect(stored.timeMs).toBe(sessions[0]!.timeMs);

  const again = `/schulte/result?timeMs=${stored.timeMs}&errors=0&gridSize=3&mode=russian&words=${encodeURIComponent(WORDS_TEXT)}`;
  open(again);
  expect(await screen.findByText(/^🏆 Рекорд: \d\d:\d\d \(русский, 3×3\)$/)).toBeTruthy();
  expect(screen.queryByText('🎉 Новый рекорд!')).toBeNull();
});

test('a first game with errors: no record and no record line', async () => {
  open(gameUrl('russian'));
  await playThrough(2);
  expect(await screen.findByText('Ошибок: 2  |  Сетка: 3×3')).toBeTruthy();
  expect(screen.getByText('⏱')).toBeTruthy();
  await settle();
  expect(screen.queryByText('🎉 Новый рекорд!')).toBeNull();
  expect(screen.queryByText(/^🏆 Рекорд/)).toBeNull();
  expect(await AsyncStorage.getItem('schulte_best_russian_3')).toBeNull();
});

test.each([
  ['a grid link with broken words', `/schulte/game?words=${encodeURIComponent('[{"chinese":')}&gridSize=3&mode=pinyin`],
  ['a grid link without a grid size', `/schulte/game?words=${encodeURIComponent(WORDS_TEXT)}&mode=pinyin`],
  ['a result with a negative time', `/schulte/result?timeMs=-1&errors=0&gridSize=3&mode=pinyin&words=${encodeURIComponent(WORDS_TEXT)}`],
  ['a result with an endless time', `/schulte/result?timeMs=Infinity&errors=0&gridSize=3&mode=pinyin&words=${encodeURIComponent(WORDS_TEXT)}`],
  ['a result with words that are no records', `/schulte/result?timeMs=10&errors=0&gridSize=3&mode=pinyin&words=${encodeURIComponent('["我"]')}`],
])('%s shows a line and "← Назад", and sends and stores nothing', async (_, url) => {
  open(url);
  expect(screen.getByText('Не удалось открыть игру — вернись и начни заново')).toBeTruthy();
  expect(screen.getByText('← Назад')).toBeTruthy();
  await settle();
  expect(await learner.calls('schulteSaveSession')).toBe(0);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
