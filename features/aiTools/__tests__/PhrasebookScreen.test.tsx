// The phrasebook against the local server: a translation spoken, kept and saved to the words, and
// the server's failure replies (an error, a page that is not JSON, a reply without Chinese).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PhrasebookScreen } from '@/features/aiTools/PhrasebookScreen';
import { FAILURE_TEXTS } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { playTts } from '@/lib/speech';
import { useDevServer } from '@/test/devserver';
import { useLearner } from '@/test/learner';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'),
  playTts: jest.fn(async () => null),
  resetAudioModeForPlayback: jest.fn(async () => {}),
}));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));

const server = useDevServer();
const learner = useLearner(server, 'phrase', 'Фраза');

beforeEach(async () => {
  await AsyncStorage.clear();
  await server.control('phrasebook', { mode: 'translate' });
});

async function translate(text: string) {
  render(<PhrasebookScreen />, { wrapper: learner.wrapper });
  fireEvent.changeText(screen.getByPlaceholderText('Введи фразу на русском...'), text);
  fireEvent.press(screen.getByText('Перевести'));
}

test('a phrase is translated, spoken, kept in the history and saved to the words without the session cookie', async () => {
  await translate('Сколько стоит?');
  expect(await screen.findAllByText('多少钱？')).toHaveLength(2);
  expect(screen.getByText('~ сколько денег')).toBeTruthy();
  expect(playTts).toHaveBeenCalledWith('多少钱？');
  const stored = JSON.parse((await AsyncStorage.getItem('phrasebook_history'))!);
  expect(stored).toEqual([expect.objectContaining({ russian: 'Сколько стоит?', chinese: '多少钱？', literal: 'сколько денег' })]);
  const sent = (await learner.requests()).filter((r) => r.path === '/api/learn/phrasebook');
  expect(sent.map((r) => r.cookie)).toEqual([null]);

  fireEvent.press(screen.getByLabelText('Добавить в слова'));
  expect(await screen.findByLabelText('Убрать из слов')).toBeTruthy();
  const words = await learner.rpc.learn.getSavedWords.query({ sort: 'date', source: 'phrasebook' });
  expect(words.map((w) => [w.simplified, w.definition])).toEqual([['多少钱？', 'Сколько стоит?']]);
});

test.each([
  ['error', 'Переводчик перегружен, попробуй позже'],
  ['not-json', 'Сервер вернул не JSON — попробуй ещё раз'],
  ['no-chinese', 'Нет соединения'],
])('a "%s" reply shows "Ошибка" and keeps nothing', async (mode, message) => {
  await server.control('phrasebook', { mode });
  await translate('Сколько стоит?');
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Ошибка', message));
  expect(playTts).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem('phrasebook_history')).toBeNull();
  expect(screen.getByText('Напиши или скажи что хочешь по-китайски')).toBeTruthy();
});

describe('a failed translation reads Russian', () => {
  const realFetch = global.fetch;
  afterEach(() => { global.fetch = realFetch; });

  test.each([
    ['the phone', 'Network request failed'],
    ['the browser', 'Failed to fetch'],
  ])('offline on %s: the network line, not "%s"', async (_, wording) => {
    global.fetch = ((url: RequestInfo | URL, init?: RequestInit) =>
      String(url).includes('/api/learn/phrasebook') ? Promise.reject(new TypeError(wording)) : realFetch(url, init)) as typeof fetch;
    await translate('Сколько стоит?');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Ошибка', FAILURE_TEXTS.network));
    expect(await AsyncStorage.getItem('phrasebook_history')).toBeNull();
  });

  test('a refusal in English is told by its status', async () => {
    await server.failNext('/api/learn/phrasebook', { status: 413, message: 'Request body too large' });
    await translate('Сколько стоит?');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Ошибка', FAILURE_TEXTS.tooLarge));
  });
});

test('a stored history that is not a list opens as empty', async () => {
  await AsyncStorage.setItem('phrasebook_history', '{"russian":"Да"}');
  render(<PhrasebookScreen />, { wrapper: learner.wrapper });
  expect(await screen.findByText('Напиши или скажи что хочешь по-китайски')).toBeTruthy();
});
