import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { FAILURE_TEXTS } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { trackEvent } from '@/lib/tracking';
import { createTrpcClient, trpc } from '@/lib/trpc';
import { signUpInApp } from '@/test/appSession';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';
import { REMOVE_GLYPH, SAVE_GLYPH, SaveDeleteButton } from '@/widgets/SaveDeleteButton';
import type { SavedWordSource } from '@/widgets/savedWords';
import { slowSpeechText, WordPanel, type PanelWord } from '@/widgets/WordPanel';

jest.mock('@/lib/speech', () => ({ playTts: jest.fn(async () => null) }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const server = useDevServer();
const store = fakeSecureStore();
let client: QueryClient;

beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
beforeEach(async () => {
  jest.clearAllMocks();
  store.__reset();
  client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  await signUpInApp('Панель', uniqueEmail('panel'));
});
afterEach(() => client.clear());

const TEA: PanelWord = { chinese: '茶', pinyin: 'chá', russian: 'чай', literal: 'листья' };

type Props = { word: PanelWord | null; saved: boolean; source: SavedWordSource; onSavedChange?: (s: boolean) => void };
let setProps: (p: Props) => void = () => {};

/** The panel under a caller that owns `saved` and `word`, as a screen would. */
function Host(initial: Props) {
  const [props, set] = useState(initial);
  useEffect(() => {
    setProps = set;
  }, []);
  return <WordPanel {...props} onClose={() => set({ ...props, word: null })} />;
}

function show(initial: Props) {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  renderRouter({ index: () => <Host {...initial} /> }, { initialUrl: '/', wrapper });
  jest.useRealTimers();
}

const saved = async () => (await createTrpcClient().learn.getSavedWords.query({})).map((w) => [w.simplified, w.pinyin, w.definition]);

test('a save sends the four fields, then the word\'s record and every saved list are refreshed, then the caller hears of it', async () => {
  const log: string[] = [];
  const breadcrumbs = trpc.learn.getWordBreadcrumbs.pathKey()[0];
  const lists = trpc.learn.getSavedWords.pathKey()[0];
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (f) => {
    const k = (f as { queryKey: unknown[] }).queryKey;
    const path = JSON.stringify(k[0]);
    log.push(path === JSON.stringify(breadcrumbs) ? `crumbs ${JSON.stringify((k[1] as { input?: unknown })?.input)}` : path === JSON.stringify(lists) ? 'lists' : path);
  });
  show({ word: TEA, saved: false, source: 'lessons', onSavedChange: (s) => log.push(`saved ${s}`) });
  fireEvent.press(screen.getByText(SAVE_GLYPH));
  await waitFor(() => expect(log).toContain('saved true'));
  expect(log).toEqual(['crumbs {"chinese":"茶"}', 'lists', 'saved true']);
  expect(await saved()).toEqual([['茶', 'chá', 'чай']]);
});

test('a removal sends the word alone and reports false; the button follows the caller', async () => {
  await createTrpcClient().learn.saveWord.mutate({ simplified: '茶', pinyin: 'chá', definition: 'чай' });
  const changes: boolean[] = [];
  show({ word: TEA, saved: true, source: 'lessons', onSavedChange: (s) => { changes.push(s); setProps({ word: TEA, saved: s, source: 'lessons' }); } });
  fireEvent.press(screen.getByText(REMOVE_GLYPH));
  await waitFor(() => expect(screen.getByText(SAVE_GLYPH)).toBeOnTheScreen());
  expect(changes).toEqual([false]);
  expect(await saved()).toEqual([]);
});

test.each([
  ['a failed save shows the server\'s message', false, 'learn.saveWord', 'Сервер занят', 'Сервер занят'],
  ['a failed save without a message', false, 'learn.saveWord', '', 'Не удалось сохранить'],
  ['a failed removal shows the server\'s message', true, 'learn.removeSavedWord', 'Нет связи', 'Нет связи'],
  ['a failed removal without a message', true, 'learn.removeSavedWord', '', 'Не удалось удалить'],
  // The server's English ("INTERNAL_SERVER_ERROR (devserver)") is told by its code.
  ['a failed save in English', false, 'learn.saveWord', undefined, FAILURE_TEXTS.server],
])('%s; nothing is refreshed and the caller hears nothing', async (_, isSaved, procedure, message, shown) => {
  await server.failNext(procedure, { code: 'INTERNAL_SERVER_ERROR', message });
  const onSavedChange = jest.fn();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  show({ word: TEA, saved: isSaved, source: 'lessons', onSavedChange });
  fireEvent.press(screen.getByText(isSaved ? REMOVE_GLYPH : SAVE_GLYPH));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Ошибка', shown));
  expect(onSavedChange).not.toHaveBeenCalled();
  expect(invalidate).not.toHaveBeenCalled();
  expect(screen.getByText(isSaved ? REMOVE_GLYPH : SAVE_GLYPH)).toBeOnTheScreen();
});

test('the toggle is disabled while a save is pending, so a double tap saves once', async () => {
  const saves = async () => (await server.requests()).filter((r) => r.path.startsWith('/api/trpc/learn.saveWord')).length;
  const before = await saves();
  await server.failNext('learn.saveWord', { delayMs: 400 });
  const onSavedChange = jest.fn();
  show({ word: TEA, saved: false, source: 'scanner', onSavedChange });
  fireEvent.press(screen.getByText(SAVE_GLYPH));
  await waitFor(() => expect(screen.getByTestId('save-delete-button')).toBeDisabled());
  fireEvent.press(screen.getByText(SAVE_GLYPH));
  await waitFor(() => expect(onSavedChange).toHaveBeenCalledTimes(1));
  expect((await saves()) - before).toBe(1);
});

test.each([
  ['a sentence with marks', '你好，我是学生。', '你好 我是学生 '],
  ['latin marks too', '好!真的?', '好 真的 '],
  ['a list with the enumeration comma', '猫、狗', '猫 狗'],
  ['a word without marks is spoken the same', '谢谢', '谢谢'],
])('the slow reading of %s', (_, text, slow) => expect(slowSpeechText(text)).toBe(slow));

test('both speech buttons speak the word at the default rate', () => {
  show({ word: { chinese: '你好！', pinyin: 'nǐ hǎo' }, saved: false, source: 'lessons' });
  fireEvent.press(screen.getByText('🔊 Озвучить'));
  fireEvent.press(screen.getByText('🐢 Медленно'));
  expect(jest.mocked(playTts).mock.calls).toEqual([['你好！'], ['你好 ']]);
});

test('a word with a gloss and a translation shows both; without them there are no such lines, and it saves without a definition', async () => {
  show({ word: TEA, saved: false, source: 'lessons' });
  expect(screen.getByText('~ листья')).toBeOnTheScreen();
  expect(screen.getByText('чай')).toBeOnTheScreen();

  act(() => setProps({ word: { chinese: '猫', pinyin: 'māo', literal: '' }, saved: false, source: 'lessons' }));
  expect(screen.queryByText(/^~ /)).toBeNull();
  expect(screen.queryByText('чай')).toBeNull();
  fireEvent.press(screen.getByText(SAVE_GLYPH));
  await waitFor(async () => expect(await saved()).toEqual([['猫', 'māo', '']]));
});

test('word_popup on each opening and on each change of the word or the source, never while closed', () => {
  show({ word: null, saved: false, source: 'lessons' });
  expect(trackEvent).not.toHaveBeenCalled();
  act(() => setProps({ word: TEA, saved: false, source: 'lessons' }));
  act(() => setProps({ word: TEA, saved: true, source: 'lessons' }));
  act(() => setProps({ word: TEA, saved: true, source: 'scanner' }));
  fireEvent.press(screen.getByText('Закрыть'));
  act(() => setProps({ word: TEA, saved: false, source: 'scanner' }));
  expect(jest.mocked(trackEvent).mock.calls).toEqual([
    ['word_popup', { hanzi: '茶', source: 'lessons' }],
    ['word_popup', { hanzi: '茶', source: 'scanner' }],
    ['word_popup', { hanzi: '茶', source: 'scanner' }],
  ]);
});

test.each([
  ['the backdrop', () => fireEvent.press(screen.getByTestId('word-panel-backdrop'))],
  ['"Закрыть"', () => fireEvent.press(screen.getByText('Закрыть'))],
  ['the system back action', () => fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose')],
])('%s closes the panel', (_, close) => {
  show({ word: TEA, saved: false, source: 'lessons' });
  close();
  expect(screen.queryByTestId('word-panel')).toBeNull();
});

describe('the save button', () => {
  const glyph = () => StyleSheet.flatten(screen.getByText(/[＋−]/).props.style);
  test.each([
    ['offers a save in green', false, SAVE_GLYPH, C.green],
    ['offers a removal in red', true, REMOVE_GLYPH, '#ef4444'],
  ])('%s', (_, isSaved, text, color) => {
    render(<SaveDeleteButton saved={isSaved} onPress={() => {}} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(glyph().color).toBe(color);
  });

  test('a disabled button is dimmed and ignores presses', () => {
    const onPress = jest.fn();
    render(<SaveDeleteButton saved={false} onPress={onPress} disabled />);
    fireEvent.press(screen.getByText(SAVE_GLYPH));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('save-delete-button').props.style).opacity).toBe(0.5);
  });
});
