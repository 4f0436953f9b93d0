// The saved-words list on the local server: the short-word filter, chips and sorts, the search with
// its database suggestions and additions, single and bulk removal, and the sheet with its writer.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { showAlert } from '@/lib/platform/alerts';
import type { AlertButton } from '@/lib/platform/alerts.types';
import { playTts } from '@/lib/speech';
import { createTrpcClient } from '@/lib/trpc';
import { a11yFaults } from '@/test/a11yTree';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';
import type { SavedWordSource } from '@/widgets/savedWords';
import { SavedWordsList } from '../SavedWordsList';

jest.mock('@/lib/speech', () => ({ playTts: jest.fn(async () => null), ensureAudioMode: jest.fn(async () => {}) }));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The cards and the writer have tests of their own; here they stand in by what they are given.
jest.mock('@/widgets/wordCard', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    MnemonicCard: (p: { chinese: string }) => <Text>{`mnemonic:${p.chinese}`}</Text>,
    CharacterLinksCard: (p: { chinese: string }) => <Text>{`links:${p.chinese}`}</Text>,
  };
});
jest.mock('@/widgets/WordBreadcrumbs', () => ({ WordBreadcrumbs: () => null }));
jest.mock('@/widgets/hanzi', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    HanziWriterCanvas: () => null,
    HanziWriterModal: (p: { word: string; onClose: () => void; onCharComplete?: (c: string, ok: boolean) => void }) => (
      <>
        {Array.from(p.word).map((c, i) => (
          <Pressable key={i} onPress={() => p.onCharComplete?.(c, i === 0)}><Text>{`writer ${c}`}</Text></Pressable>
        ))}
        <Pressable onPress={p.onClose}><Text>writer close</Text></Pressable>
      </>
    ),
  };
});
jest.mock('../SavedWordsAutoplay', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    SavedWordsAutoplay: (p: { visible: boolean; words: { simplified: string }[] }) =>
      p.visible ? <Text>{`listen:${p.words.map((w) => w.simplified).join(',')}`}</Text> : null,
  };
});
jest.mock('../WriteAutoplayView', () => {
  const { Text } = jest.requireActual('react-native');
  return { WriteAutoplayView: (p: { words: { simplified: string }[] }) => <Text>{`write:${p.words.map((w) => w.simplified).join(',')}`}</Text> };
});

const server = useDevServer();
const store = fakeSecureStore();
let client: QueryClient;
let rpc: ReturnType<typeof createTrpcClient>;

beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
beforeEach(async () => {
  jest.clearAllMocks();
  store.__reset();
  client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  await signUpInApp('Слова');
  rpc = createTrpcClient();
});
afterEach(() => client.clear());

type Seed = [string, string, string, SavedWordSource];
const SEEDS: Seed[] = [
  ['茶', 'chá', 'чай', 'manual'],
  ['你好', 'nǐ hǎo', 'привет', 'lessons'],
  ['对不起', 'duì bu qǐ', 'извините', 'phrasebook'],
  ['\u2F08', 'rén', 'радикал человек', 'manual'],
  ['喝', 'hē', 'пить', 'stories'],
];

async function seed(words: Seed[] = SEEDS) {
  // One at a time, oldest first: the newest save leads the date order.
  for (const [simplified, pinyin, definition, source] of words) await rpc.learn.saveWord.mutate({ simplified, pinyin, definition, source });
}

async function show() {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  render(<SavedWordsList mode="writing" />, { wrapper });
  await screen.findByText(/^\d+ слов[оа]?$/);
}

const rows = () => screen.queryAllByTestId(/^row:/).map((r) => r.props.testID.slice(4));
const serverWords = async () => (await rpc.learn.getSavedWords.query({})).map((w) => w.simplified).sort();
const lastAlert = () => {
  const calls = jest.mocked(showAlert).mock.calls;
  const [title, message, buttons] = calls[calls.length - 1] as [string, string, AlertButton[]];
  return { title, message, press: (text: string) => act(() => buttons.find((b) => b.text === text)!.onPress?.()) };
};
/** Waits for an element to go; a failed try must not print the whole element each time. */
const gone = (find: () => unknown) => waitFor(() => expect(find() === null).toBe(true));
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Поиск: иероглиф, пиньинь, перевод'), text);

test('only short words are listed, in the server order, counted as "3 слова" and "1 слово"; a source chip asks for that source', async () => {
  await seed();
  await show();
  expect(rows()).toEqual(['喝', '你好', '茶']);
  expect(screen.getByText('3 слова')).toBeTruthy();
  fireEvent.press(screen.getByText('Свои'));
  await waitFor(() => expect(rows()).toEqual(['茶']));
  expect(screen.getByText('1 слово')).toBeTruthy();
  expect(screen.getByText('Свои')).toBeSelected();
  const asked = (await server.requests()).map((r) => decodeURIComponent(r.path)).filter((p) => p.includes('learn.getSavedWords'));
  expect(asked.at(-1)).toContain('"source":"manual"');
});

test('each sort is its own request in the server order, and a combination seen before shows at once', async () => {
  await seed();
  await show();
  fireEvent.press(screen.getByText('По пиньинь'));
  expect(screen.getByText('Загрузка...')).toBeTruthy();
  await waitFor(() => expect(rows()).toEqual(['茶', '喝', '你好']));
  fireEvent.press(screen.getByText('По дате'));
  // Cached: no loader in between.
  expect(screen.queryByText('Загрузка...')).toBeNull();
  expect(rows()).toEqual(['喝', '你好', '茶']);
});

test('the search filters by character, pinyin or translation at once; tone marks are not folded', async () => {
  await seed();
  await show();
  search('ча');
  expect(rows()).toEqual(['茶']);
  search('hǎo');
  expect(rows()).toEqual(['你好']);
  search('hao');
  await waitFor(() => expect(rows()).toEqual([]));
  fireEvent.press(screen.getByLabelText('Очистить поиск'));
  expect(rows()).toEqual(['喝', '你好', '茶']);
});

test('database suggestions leave out saved words, show under the list, and "➕" saves one as the learner\'s own', async () => {
  await seed();
  await show();
  await server.fault('learn.saveWord', { delayMs: 600, times: 1 });
  search('茶');
  const section = await screen.findByText(/^Найдено в базе \(\d+\)$/);
  expect(section).toBeTruthy();
  expect(screen.queryByLabelText('Добавить 茶')).toBeNull();
  const add = screen.getByLabelText('Добавить 绿茶');
  fireEvent.press(add);
  expect(within(add).getByText('…')).toBeTruthy();
  expect(add).toBeDisabled();
  await waitFor(() => expect(rows()).toEqual(['绿茶', '茶']));
  expect(screen.queryByLabelText('Добавить 绿茶')).toBeNull();
  const added = (await rpc.learn.getSavedWords.query({ source: 'manual' })).find((w) => w.simplified === '绿茶');
  expect(added).toMatchObject({ pinyin: 'lǜ chá', definition: 'зелёный чай' });
});

test('a search that matches no saved word but finds database words shows only the database section', async () => {
  await seed();
  await show();
  search('咖啡');
  await screen.findByText('Найдено в базе (1)');
  expect(screen.queryByText('Не найдено')).toBeNull();
  expect(screen.getByText('0 слов')).toBeTruthy();
});

test('a word saved under another source than the filter is offered again from the database', async () => {
  await seed();
  await show();
  fireEvent.press(screen.getByText('Истории'));
  await waitFor(() => expect(rows()).toEqual(['喝']));
  search('茶');
  expect(await screen.findByLabelText('Добавить 茶')).toBeTruthy();
});

test('spaces only: no search is made, nothing is filtered, the clear button shows', async () => {
  await seed();
  await show();
  const before = (await server.requests()).length;
  search('   ');
  await act(async () => { await new Promise((r) => setTimeout(r, 300)); });
  expect(rows()).toEqual(['喝', '你好', '茶']);
  expect(screen.getByLabelText('Очистить поиск')).toBeTruthy();
  expect((await server.requests()).slice(before).filter((r) => r.path.includes('searchWords'))).toEqual([]);
});

test('no saved words: the empty view, the count 0 and no launch or edit buttons; a search without results says so', async () => {
  await show();
  expect(screen.getByText('📭')).toBeTruthy();
  expect(screen.getByText('Нет коротких слов (≤2 знака)\nСохраняйте слова из историй')).toBeTruthy();
  expect(screen.getByText('0 слов')).toBeTruthy();
  expect(screen.queryByText('▶ Слушать')).toBeNull();
  expect(screen.queryByText('✍ Писать')).toBeNull();
  expect(screen.queryByLabelText('Выбрать слова')).toBeNull();
  search('zzzz');
  expect(await screen.findByText('Не найдено')).toBeTruthy();
  // The empty view's icon beside the search box's own.
  expect(screen.getAllByText('🔍')).toHaveLength(2);
});

test('a long press confirms and removes one word', async () => {
  await seed();
  await show();
  fireEvent(screen.getByTestId('row:你好'), 'longPress');
  const alert = lastAlert();
  expect([alert.title, alert.message]).toEqual(['Удалить слово', 'Удалить «你好» из сохранённых?']);
  alert.press('Удалить');
  await waitFor(() => expect(rows()).toEqual(['喝', '茶']));
  expect(await serverWords()).not.toContain('你好');
});

test('bulk removal sends every selected word, also those the search hides, then leaves edit mode', async () => {
  await seed();
  await show();
  fireEvent.press(screen.getByLabelText('Выбрать слова'));
  expect(screen.getByText('ОТМЕНИТЬ')).toBeTruthy();
  expect(screen.getByText('УДАЛИТЬ')).toBeDisabled();
  fireEvent.press(screen.getByText('Всё'));
  expect(screen.getByRole('checkbox')).toBeChecked();
  expect(screen.getByText('УДАЛИТЬ (3)')).toBeTruthy();
  search('ча');
  expect(rows()).toEqual(['茶']);
  // Narrowed: "Всё" compares counts, so it is unticked; the button still counts all three.
  expect(screen.getByRole('checkbox')).not.toBeChecked();
  fireEvent.press(screen.getByText('УДАЛИТЬ (3)'));
  const alert = lastAlert();
  expect([alert.title, alert.message]).toEqual(['Удалить слова', 'Удалить 3 слова?']);
  alert.press('Удалить');
  await gone(() => screen.queryByText('ОТМЕНИТЬ'));
  expect(await serverWords()).toEqual(['对不起', '\u2F08'].sort());
});

test('in edit mode a tap toggles a word and a long press does nothing; "ОТМЕНИТЬ" empties the selection', async () => {
  await seed();
  await show();
  fireEvent.press(screen.getByLabelText('Выбрать слова'));
  fireEvent.press(screen.getByTestId('row:茶'));
  expect(screen.getByText('УДАЛИТЬ (1)')).toBeTruthy();
  fireEvent(screen.getByTestId('row:茶'), 'longPress');
  expect(showAlert).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('row:茶'));
  expect(screen.getByText('УДАЛИТЬ')).toBeTruthy();
  fireEvent.press(screen.getByTestId('row:喝'));
  fireEvent.press(screen.getByText('ОТМЕНИТЬ'));
  fireEvent.press(screen.getByLabelText('Выбрать слова'));
  expect(screen.getByText('УДАЛИТЬ')).toBeDisabled();
  expect(screen.queryByText('✓')).toBeNull();
});

test('a failed bulk removal keeps edit mode and the selection', async () => {
  await seed();
  await show();
  await server.fault('learn.removeSavedWords', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  fireEvent.press(screen.getByLabelText('Выбрать слова'));
  fireEvent.press(screen.getByTestId('row:茶'));
  fireEvent.press(screen.getByText('УДАЛИТЬ (1)'));
  lastAlert().press('Удалить');
  await act(async () => { await new Promise((r) => setTimeout(r, 500)); });
  expect(screen.getByText('УДАЛИТЬ (1)')).toBeTruthy();
  expect(rows()).toEqual(['喝', '你好', '茶']);
});

test('the autoplays get the listed words only', async () => {
  await seed();
  await show();
  fireEvent.press(screen.getByText('▶ Слушать'));
  expect(screen.getByText('listen:喝,你好,茶')).toBeTruthy();
  fireEvent.press(screen.getByText('✍ Писать'));
  expect(screen.getByText('write:喝,你好,茶')).toBeTruthy();
});

test('a row speaks its word and unloads the sound once it has played', async () => {
  const sound = { setOnStatus: jest.fn(), unload: jest.fn(async () => {}) };
  (playTts as jest.Mock).mockResolvedValueOnce(sound);
  await seed();
  await show();
  fireEvent.press(screen.getByLabelText('Озвучить 茶'));
  expect(playTts).toHaveBeenCalledWith('茶');
  await waitFor(() => expect(sound.setOnStatus).toHaveBeenCalled());
  const watcher = sound.setOnStatus.mock.calls[0][0] as (s: object) => void;
  watcher({ isLoaded: true, didJustFinish: false });
  expect(sound.unload).not.toHaveBeenCalled();
  watcher({ isLoaded: true, didJustFinish: true });
  expect(sound.unload).toHaveBeenCalled();
});

// Inside the row's button the speaker was one control with it, out of a screen reader's reach.
test('a row\'s speaker is a button beside the row\'s own, and speaking opens no sheet', async () => {
  await seed([SEEDS[0]!]);
  await show();
  const row = screen.getByTestId('row:茶');
  expect(within(row).queryByLabelText('Озвучить 茶')).toBeNull();
  expect(a11yFaults(screen.root)).toEqual([]);
  fireEvent.press(screen.getByLabelText('Озвучить 茶'));
  expect(playTts).toHaveBeenCalledWith('茶');
  expect(screen.queryByTestId('saved-word-sheet')).toBeNull();
});

test('a tap opens the sheet; its writer sends one attempt per character; its removal closes it', async () => {
  await seed();
  await show();
  fireEvent.press(screen.getByTestId('row:你好'));
  const sheet = screen.getByTestId('saved-word-sheet');
  expect(within(sheet).getByText('mnemonic:你好')).toBeTruthy();
  fireEvent.press(within(sheet).getByText('✍️ Написать'));
  const before = (await server.requests()).length;
  fireEvent.press(screen.getByText('writer 你'));
  fireEvent.press(screen.getByText('writer 好'));
  await waitFor(async () => {
    const sent = (await server.requests()).slice(before).filter((r) => r.path.includes('learn.saveCharWritingAttempt'));
    expect(sent).toHaveLength(2);
  });
  fireEvent.press(screen.getByText('writer close'));
  expect(screen.queryByText('writer 你')).toBeNull();
  expect(screen.getByTestId('saved-word-sheet')).toBeTruthy();

  fireEvent.press(screen.getByText('🗑 Удалить слово'));
  expect(lastAlert().message).toBe('Удалить «你好» из сохранённых?');
  lastAlert().press('Удалить');
  await gone(() => screen.queryByTestId('saved-word-sheet'));
  await waitFor(() => expect(rows()).toEqual(['喝', '茶']));
});

test('a failed removal from the sheet leaves it open', async () => {
  await seed();
  await show();
  await server.fault('learn.removeSavedWord', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  fireEvent.press(screen.getByTestId('row:茶'));
  fireEvent.press(screen.getByText('🗑 Удалить слово'));
  lastAlert().press('Удалить');
  await act(async () => { await new Promise((r) => setTimeout(r, 500)); });
  expect(screen.getByTestId('saved-word-sheet')).toBeTruthy();
  expect(rows()).toContain('茶');
});
