// The mnemonics list: the search rule as a table, and the screen against the local server.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { filterMnemonics } from '@/features/characters/mnemonics/filter';
import { MnemonicsScreen } from '@/features/characters/mnemonics/MnemonicsScreen';
import type { MnemonicListItem } from '@/features/characters/records';
import { useDevServer } from '@/test/devserver';
import { settle, toolsHarness } from './harness';

const item = (chinese: string, pinyin: string, translation: string): MnemonicListItem => ({ chinese, pinyin, translation, story: `${chinese}…` });
const ITEMS = [item('妈', 'mā', 'Мама'), item('吗', 'ma', 'вопросительная частица'), item('明天', 'míng tiān', 'завтра'), item('茶', 'chá', 'чай')];

describe('the filter', () => {
  test.each([
    ['an empty search shows every item', '', ['妈', '吗', '明天', '茶']],
    ['spaces only show every item', '   ', ['妈', '吗', '明天', '茶']],
    ['"mA" finds pinyin with "ma"; the tone mark of "mā" is not taken off', 'mA', ['吗']],
    ['the translation ignores case', 'мАМ', ['妈']],
    ['the character as typed', '明', ['明天']],
    ['a character with a space after it is not found by its character', '茶 ', []],
    ['the needle is trimmed for pinyin and translation', '  чай ', ['茶']],
    ['a tone mark matches only itself', 'chá', ['茶']],
    ['no match', 'xyz', []],
  ])('%s', (_, search, found) => {
    expect(filterMnemonics(ITEMS, search).map((m) => m.chinese)).toEqual(found);
  });
});

describe('the screen', () => {
  const server = useDevServer();
  const h = toolsHarness(server);
  const open = () => h.open('mnemonics', MnemonicsScreen, '/mnemonics');
  const field = () => screen.getByPlaceholderText('Поиск по иероглифу / пиньиню / переводу');
  const SEEDED = ['茶', '好', '家', '妈', '明天', '你', '谢'];
  const rowChars = () => screen.getAllByTestId(/^mnemonic-/).map((r) => r.props.testID.replace('mnemonic-', ''));

  test('the stories by pinyin with the counter; a row opens to its picture and story and closes again', async () => {
    open();
    expect(screen.getByText('Загрузка мнемоник...')).toBeTruthy();
    await screen.findByText('7 / 7');
    expect(screen.getByText('🧠 Мнемоники')).toBeTruthy();
    expect(screen.getByText('Все мнемоники — ассоциации для запоминания')).toBeTruthy();
    expect(rowChars()).toEqual(SEEDED);

    const tea = /заваривает листья/;
    expect(screen.queryByText(tea)).toBeNull();
    fireEvent.press(screen.getByTestId('mnemonic-茶'));
    expect(screen.getByText(tea)).toBeTruthy();
    expect(screen.getByTestId('mnemonic-row-image').props.source).toEqual({ uri: `${server.origin}/media/images/tea.png` });
    expect(screen.getByText('▾')).toBeTruthy();

    // A story without a picture opens to the story alone; any number of rows stay open.
    fireEvent.press(screen.getByTestId('mnemonic-家'));
    expect(screen.getByText(/хрюкает свинья/)).toBeTruthy();
    expect(screen.getAllByTestId('mnemonic-row-image')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('mnemonic-茶'));
    expect(screen.queryByText(tea)).toBeNull();
    expect(screen.getByText(/хрюкает свинья/)).toBeTruthy();
  });

  test('searching filters the rows and the counter; an open row that stays in the list stays open', async () => {
    open();
    await screen.findByText('7 / 7');
    fireEvent.press(screen.getByTestId('mnemonic-妈'));
    fireEvent.changeText(field(), 'M');
    expect(rowChars()).toEqual(['妈', '明天']);
    expect(screen.getByText('2 / 7')).toBeTruthy();
    expect(screen.getByText(/скачет на лошади/)).toBeTruthy();

    fireEvent.changeText(field(), 'xyz');
    expect(screen.getByText('0 / 7')).toBeTruthy();
    expect(screen.queryAllByTestId(/^mnemonic-/)).toHaveLength(0);
    expect(screen.queryByText('Мнемоники ещё не созданы')).toBeNull();

    fireEvent.changeText(field(), '');
    expect(screen.getByText('7 / 7')).toBeTruthy();
    expect(screen.getByText(/скачет на лошади/)).toBeTruthy();
  });

  test('a failed load shows the empty view', async () => {
    await server.failNext('learn.listMnemonics', { code: 'INTERNAL_SERVER_ERROR' });
    open();
    await screen.findByText('Мнемоники ещё не созданы');
    expect(screen.getByText('Они появляются по мере изучения слов')).toBeTruthy();
    expect(screen.getByText('0 / 0')).toBeTruthy();
  });

  test('"← Назад" on a screen opened by its address leads to the practice tab', async () => {
    const r = open();
    await screen.findByText('7 / 7');
    fireEvent.press(screen.getByText('← Назад'));
    await waitFor(() => expect(r.getPathname()).toBe('/practice'));
    await act(() => settle(50));
  });
});
