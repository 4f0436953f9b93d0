// The board as drawn: the bank's order in each mode, the check and its report, and the freeze
// while a verdict stands.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { PuzzleStatus } from '../board';
import { PuzzleBoard } from '../PuzzleBoard';
import { seeded } from './seeded';

const SENTENCE = { chinese: '我 很 喜欢 茶', pinyin: 'Wǒ hěn XǏHUAN' };
const WORDS = /^(我|很|喜欢|茶)$/;
const bankWords = () => screen.getAllByText(WORDS).map((n) => n.props.children as string);

function Harness({ fixedSlots, onReport }: { fixedSlots: boolean; onReport: jest.Mock }) {
  const [status, setStatus] = useState<PuzzleStatus>('idle');
  return (
    <PuzzleBoard
      sentence={SENTENCE} fixedSlots={fixedSlots} status={status} random={seeded(4)}
      onStatusChange={(verdict, answer) => { onReport(verdict, answer); setStatus(verdict); }}
    />
  );
}

test('free order: the bank is shuffled so that no word keeps its place, pinyin in lower case above each word', () => {
  render(<Harness fixedSlots={false} onReport={jest.fn()} />);
  const order = bankWords();
  expect([...order].sort()).toEqual(['喜欢', '很', '我', '茶'].sort());
  order.forEach((w, i) => expect(w).not.toBe(['我', '很', '喜欢', '茶'][i]));
  expect(screen.getByText('wǒ')).toBeTruthy();
  expect(screen.getByText('xǐhuan')).toBeTruthy();
  expect(screen.queryByText('Wǒ')).toBeNull();
  // The fourth word has no pinyin part: three pinyin lines for four tiles.
  expect(screen.getAllByText(/^(wǒ|hěn|xǐhuan)$/)).toHaveLength(3);
});

test('fixed slots: the bank grid stands in sentence order, a placed word leaves a placeholder, slots fill from the left', () => {
  render(<Harness fixedSlots onReport={jest.fn()} />);
  expect(bankWords()).toEqual(['我', '很', '喜欢', '茶']);
  expect(screen.getAllByTestId('puzzle-empty-slot')).toHaveLength(4);
  fireEvent.press(screen.getByText('喜欢'));
  expect(screen.getAllByTestId('puzzle-empty-slot')).toHaveLength(3);
  expect(screen.getAllByTestId('puzzle-placeholder')).toHaveLength(1);
  expect(screen.queryByText('Нажимай на слова снизу...')).toBeNull();
});

test('the check reports the verdict with the answer text, then the board freezes until the screen goes on', () => {
  const onReport = jest.fn();
  render(<Harness fixedSlots onReport={onReport} />);
  for (const w of ['很', '我', '喜欢']) fireEvent.press(screen.getByText(w));
  expect(screen.queryByText('Проверить')).toBeNull();
  fireEvent.press(screen.getByText('茶'));
  fireEvent.press(screen.getByText('Проверить'));
  expect(onReport).toHaveBeenCalledWith('wrong', '很我喜欢茶');
  // Frozen: no bank, no check, and a tap on a placed tile takes nothing back.
  expect(screen.queryByText('СЛОВА')).toBeNull();
  expect(screen.queryByText('Проверить')).toBeNull();
  fireEvent.press(screen.getByText('很'));
  expect(bankWords()).toEqual(['很', '我', '喜欢', '茶']);
  expect(screen.queryAllByTestId('puzzle-empty-slot')).toHaveLength(0);
});

test('a new sentence resets the board; a new record with the same Chinese does not', () => {
  const props = { fixedSlots: false, status: 'idle' as const, onStatusChange: jest.fn(), random: seeded(2) };
  const { rerender } = render(<PuzzleBoard sentence={SENTENCE} {...props} />);
  fireEvent.press(screen.getByText('我'));
  rerender(<PuzzleBoard sentence={{ ...SENTENCE, pinyin: 'другой' }} {...props} />);
  expect(screen.queryByText('Нажимай на слова снизу...')).toBeNull();
  rerender(<PuzzleBoard sentence={{ chinese: '你 好', pinyin: '' }} {...props} />);
  expect(screen.getByText('Нажимай на слова снизу...')).toBeTruthy();
  expect(screen.getByText('你')).toBeTruthy();
});
