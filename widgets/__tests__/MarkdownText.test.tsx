import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { GlossedText } from '@/widgets/GlossedText';
import { MarkdownText } from '@/widgets/MarkdownText';

jest.mock('@/lib/speech', () => ({ playTts: jest.fn(async () => null) }));

const GLOSSES = JSON.stringify([{ hanzi: '你好', pinyin: 'nǐ hǎo', ru: 'привет' }, { hanzi: '爱', pinyin: 'ài', ru: 'любить' }]);
const style = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) ?? {};
const links = () => screen.queryAllByRole('link');

beforeEach(() => jest.clearAllMocks());

test('headings, a divider and paragraphs; headings keep their marks as typed and gloss nothing', () => {
  render(<MarkdownText text={'## **Тема** 你好\n### Подтема\nодин\nдва\n---\nтри'} glosses={GLOSSES} />);
  const h2 = screen.getByText('**Тема** 你好');
  expect(style(h2)).toMatchObject({ fontSize: 18, fontWeight: 'bold', color: C.orange });
  expect(style(screen.getByText('Подтема'))).toMatchObject({ fontSize: 15, fontWeight: '600', color: C.white });
  expect(screen.getByText('один два')).toBeTruthy();
  expect(screen.getByText('три')).toBeTruthy();
  expect(links()).toHaveLength(0);
});

test('bold Chinese is neither coloured nor tappable; the same word in plain text opens its sheet', () => {
  render(<MarkdownText text="**你好** и 你好" glosses={GLOSSES} />);
  const [bold, plain] = screen.getAllByText('你好');
  expect(style(bold!)).toEqual({ fontWeight: 'bold' });
  expect(bold!.props.onPress).toBeUndefined();
  expect(style(plain!)).toMatchObject({ color: C.orange, fontWeight: '600', textDecorationLine: 'underline' });

  fireEvent.press(plain!);
  const sheet = within(screen.getByTestId('gloss-sheet'));
  expect(sheet.getByText('nǐ hǎo')).toBeTruthy();
  expect(sheet.getByText('привет')).toBeTruthy();
  fireEvent.press(sheet.getByLabelText('Прослушать'));
  expect(playTts).toHaveBeenCalledWith('你好');

  // A tap inside the sheet keeps it; "Закрыть" closes it.
  fireEvent.press(sheet.getByText('你好'));
  expect(screen.queryByTestId('gloss-sheet')).not.toBeNull();
  fireEvent.press(sheet.getByText('Закрыть'));
  expect(screen.queryByTestId('gloss-sheet')).toBeNull();
});

test.each([
  ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('gloss-backdrop'))],
  ['the system back action', () => fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose')],
])('%s closes the sheet', (_, close) => {
  render(<MarkdownText text="你好" glosses={GLOSSES} />);
  fireEvent.press(screen.getByText('你好'));
  expect(screen.getByTestId('gloss-sheet')).toBeTruthy();
  close();
  expect(screen.queryByTestId('gloss-sheet')).toBeNull();
});

test.each([
  ['a gloss for one character does not make a longer run tappable', '我爱你', []],
  ['written apart, the glossed character is its own run', '我 爱 你', ['爱']],
  ['a word broken across two lines matches no gloss of the whole word', '你\n好', []],
  ['broken glosses leave every run untappable', '你好', [], '{"hanzi":'],
])('%s', (_, text, tappable, glosses = GLOSSES) => {
  render(<MarkdownText text={text} glosses={glosses} />);
  expect(links().map((l) => l.props.children)).toEqual(tappable);
});

test('an empty gloss pinyin still opens the sheet, with an empty pinyin line and no Russian line', () => {
  render(<MarkdownText text="好" glosses={JSON.stringify([{ hanzi: '好', pinyin: '' }])} />);
  fireEvent.press(screen.getByText('好'));
  const texts = within(screen.getByTestId('gloss-sheet')).UNSAFE_getAllByType(Text).map((t) => t.props.children);
  expect(texts).toEqual(['好', '', '🔊', 'Закрыть']);
});

test('a code run shows its content with one blank each side, in the monospace accent style', () => {
  render(<MarkdownText text="скажи `你好` другу" />);
  const code = screen.getByText(' 你好 ');
  expect(style(code)).toMatchObject({ fontSize: 13, color: C.orange, backgroundColor: C.cardAlt });
});

test.each([[undefined], [''], ['\n\n']])('the text %p draws nothing', (text) => {
  expect(render(<MarkdownText text={text} />).toJSON()).toBeNull();
});

test('the caller\'s text style lies over the paragraph style', () => {
  render(<MarkdownText text="текст" textStyle={{ fontSize: 20 }} />);
  expect(style(screen.getByText('текст'))).toMatchObject({ fontSize: 20, lineHeight: 24, color: C.white });
});

test('GlossedText shows marks as typed and cuts paragraphs only at two line feeds in a row', () => {
  render(<GlossedText text={'## **你好**\n#b\n\nдругой 爱'} glosses={GLOSSES} />);
  expect(screen.getByText('## **你好**\n#b')).toBeTruthy();
  expect(links().map((l) => l.props.children)).toEqual(['你好', '爱']);
  fireEvent.press(screen.getByText('爱'));
  expect(within(screen.getByTestId('gloss-sheet')).getByText('любить')).toBeTruthy();
});
