// The word's sheet shows what is known of the entry as tapped, and hands its actions to the list;
// a row draws its mastery by the colour rule.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { C } from '@/lib/theme/palette';
import type { SavedWord } from '@/widgets/savedWords';
import { SavedWordDetailSheet } from '../SavedWordDetailSheet';
import { SavedWordRow } from '../SavedWordRow';

const mockCards: { name: string; props: Record<string, unknown> }[] = [];
jest.mock('@/widgets/wordCard', () => ({
  MnemonicCard: (p: Record<string, unknown>) => { mockCards.push({ name: 'mnemonic', props: p }); return null; },
  CharacterLinksCard: (p: Record<string, unknown>) => { mockCards.push({ name: 'links', props: p }); return null; },
}));
jest.mock('@/widgets/WordBreadcrumbs', () => {
  const { Text } = jest.requireActual('react-native');
  return { WordBreadcrumbs: ({ chinese }: { chinese: string }) => <Text>{`breadcrumbs:${chinese}`}</Text> };
});

const TEA: SavedWord = {
  simplified: '茶', pinyin: 'chá', definition: 'чай', mastery: 42, hskLevel: 1,
  sentenceText: '我 喝 茶', sentenceTranslation: 'Я пью чай', storyTitle: 'Чайная',
};

function show(word: SavedWord | null = TEA) {
  mockCards.length = 0;
  const actions = { onClose: jest.fn(), onSpeak: jest.fn(), onWrite: jest.fn(), onRemove: jest.fn() };
  render(<SavedWordDetailSheet word={word} {...actions} />);
  return actions;
}

test('a full entry: word, pinyin, HSK badge, translation, context with its speech, story, mastery and the cards collapsed', () => {
  const a = show();
  for (const text of ['茶', 'chá', 'HSK 1', 'чай', 'Контекст:', '我 喝 茶', 'Я пью чай', 'Из: Чайная', 'Владение:', '42%', 'breadcrumbs:茶']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  fireEvent.press(screen.getByLabelText('Озвучить 茶'));
  fireEvent.press(screen.getByLabelText('Озвучить предложение'));
  expect(a.onSpeak.mock.calls).toEqual([['茶'], ['我 喝 茶']]);
  const mnemonic = mockCards.find((c) => c.name === 'mnemonic')!.props;
  expect(mnemonic).toEqual({ chinese: '茶', pinyin: 'chá', translation: 'чай' });
  const links = mockCards.find((c) => c.name === 'links')!.props;
  expect(links).toMatchObject({ chinese: '茶', pinyin: 'chá', translation: 'чай' });
  expect(links.initiallyExpanded).toBeUndefined();
  expect(links.embedded).toBeUndefined();
});

test.each([
  ['no sentence, story or level: none of their lines', { sentenceText: null, storyTitle: null, hskLevel: null },
    [], ['Контекст:', 'Из: Чайная', 'HSK 1']],
  ['a sentence without a translation: the block without that line', { sentenceTranslation: null }, ['Контекст:', '我 喝 茶'], ['Я пью чай']],
  ['an empty sentence counts as none', { sentenceText: '' }, [], ['Контекст:']],
  ['level 0 still shows its badge', { hskLevel: 0 }, ['HSK 0'], []],
])('%s', (_, patch, shown, hidden) => {
  show({ ...TEA, ...patch });
  for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
  for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
});

test('an empty pinyin and translation reach the cards as ""', () => {
  show({ ...TEA, pinyin: '', definition: '' });
  for (const c of mockCards) expect(c.props).toMatchObject({ pinyin: '', translation: '' });
});

test('the buttons hand the word to the list, and the backdrop closes', () => {
  const a = show();
  fireEvent.press(screen.getByText('✍️ Написать'));
  fireEvent.press(screen.getByText('🗑 Удалить слово'));
  fireEvent.press(screen.getByText('Закрыть'));
  fireEvent.press(screen.getByTestId('saved-word-sheet-backdrop'));
  expect(a.onWrite).toHaveBeenCalledWith(TEA);
  expect(a.onRemove).toHaveBeenCalledWith(TEA);
  expect(a.onClose).toHaveBeenCalledTimes(2);
});

test('no word: no sheet', () => {
  show(null);
  expect(screen.queryByTestId('saved-word-sheet')).toBeNull();
});

test.each([
  [0, C.gray], [79, C.orange], [80, C.green],
])('a row with mastery %i shows it in %s', (mastery, colour) => {
  render(<SavedWordRow word={{ ...TEA, mastery }} editMode={false} selected={false} onPress={() => {}} onLongPress={() => {}} onSpeak={() => {}} />);
  expect(screen.getByText(`${mastery}%`)).toHaveStyle({ color: colour });
});

test('a row in edit mode shows its check box instead of speech and mastery', () => {
  render(<SavedWordRow word={TEA} editMode selected onPress={() => {}} onLongPress={() => {}} onSpeak={() => {}} />);
  expect(screen.getByText('✓')).toBeTruthy();
  expect(screen.queryByText('42%')).toBeNull();
  expect(screen.queryByLabelText('Озвучить 茶')).toBeNull();
});
