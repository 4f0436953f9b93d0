// The sentence board's rules as pure logic, with a seeded random source.
import {
  buildTiles, canCheck, checkBoard, MAX_RESHUFFLES, placeTile, resetBoard, shuffle, shuffleDetached, takeBack,
  type BoardState, type PuzzleStatus,
} from '../board';
import { seeded } from './seeded';

const sentence = (chinese: string, pinyin = '') => ({ chinese, pinyin });
/** Places the bank's tiles in the given word order (by Chinese, the first free copy each time). */
function placeWords(state: BoardState, order: string[]): BoardState {
  return order.reduce((s, word) => placeTile(s, s.bank.find((t) => t.chinese === word)!.id), state);
}

describe('tiles', () => {
  test.each([
    ['one word', '好', 'hǎo', [['0-好', '好', 'hǎo']]],
    ['a repeated word keeps distinct ids', '谢谢 谢谢', 'xiè xiè', [['0-谢谢', '谢谢', 'xiè'], ['1-谢谢', '谢谢', 'xiè']]],
    ['a run of spaces is one separator', '你  好', 'nǐ   hǎo', [['0-你', '你', 'nǐ'], ['1-好', '好', 'hǎo']]],
    ['short pinyin leaves the last tiles without', '我 是 学生', 'wǒ', [['0-我', '我', 'wǒ'], ['1-是', '是', ''], ['2-学生', '学生', '']]],
    ['extra pinyin parts are ignored', '好', 'hǎo ma', [['0-好', '好', 'hǎo']]],
    ['other white space does not separate', '你\t好', '', [['0-你\t好', '你\t好', '']]],
  ])('%s', (_, chinese, pinyin, expected) => {
    expect(buildTiles(sentence(chinese, pinyin)).map((t) => [t.id, t.chinese, t.pinyin])).toEqual(expected);
    expect(buildTiles(sentence(chinese, pinyin)).map((t) => t.slotIndex)).toEqual(expected.map((_e, i) => i));
  });
});

describe('shuffles', () => {
  test('shuffle returns a permutation and leaves its input alone', () => {
    const input = [1, 2, 3, 4, 5, 6];
    const out = shuffle(input, seeded(7));
    expect(input).toEqual([1, 2, 3, 4, 5, 6]);
    expect([...out].sort()).toEqual(input);
    expect(out).not.toBe(input);
  });

  test('shuffle is Fisher–Yates: j = floor(r × (i + 1)) from the last index down', () => {
    // r = 0 always swaps element i with the first one.
    expect(shuffle(['a', 'b', 'c'], () => 0)).toEqual(['b', 'c', 'a']);
    // r just under 1 keeps every element in place.
    expect(shuffle(['a', 'b', 'c'], () => 0.999)).toEqual(['a', 'b', 'c']);
  });

  test.each([1, 2, 3, 4, 5, 42])('seed %i: no tile of a four-word sentence keeps its place', (seed) => {
    const tiles = buildTiles(sentence('我 很 喜欢 茶'));
    const out = shuffleDetached(tiles, seeded(seed));
    out.forEach((t, i) => expect(t).not.toBe(tiles[i]));
  });

  test('after 20 reshuffles the last result stands, even with a tile in place', () => {
    let draws = 0;
    const stuck = () => { draws++; return 0.999; };
    const tiles = buildTiles(sentence('我 是 学生'));
    expect(shuffleDetached(tiles, stuck)).toEqual(tiles);
    // 21 shuffles of three elements, two draws each.
    expect(draws).toBe((MAX_RESHUFFLES + 1) * 2);
  });

  test('tiles are compared by identity: two copies of a word that swap places count as moved', () => {
    let draws = 0;
    const tiles = buildTiles(sentence('谢谢 谢谢'));
    const out = shuffleDetached(tiles, () => { draws++; return 0; });
    expect(out.map((t) => t.id)).toEqual(['1-谢谢', '0-谢谢']);
    expect(draws).toBe(1);
  });
});

describe('the board', () => {
  test('one word: the bank holds the tile unshuffled, placing it offers the check, which is correct', () => {
    const random = jest.fn(() => 0);
    const board = resetBoard(buildTiles(sentence('好')), random);
    expect(random).not.toHaveBeenCalled();
    expect(canCheck(board, false, 'idle')).toBe(false);
    const placed = placeTile(board, '0-好');
    expect(canCheck(placed, false, 'idle')).toBe(true);
    expect(checkBoard(placed)).toEqual({ verdict: 'correct', answer: '好' });
  });

  test('a repeated word: either copy may stand in either place', () => {
    const board = resetBoard(buildTiles(sentence('谢谢 谢谢 你')), seeded(3));
    const [first, second] = board.bank.filter((t) => t.chinese === '谢谢');
    for (const order of [[first!, second!], [second!, first!]]) {
      const s = [...order, board.bank.find((t) => t.chinese === '你')!].reduce((acc, t) => placeTile(acc, t.id), board);
      expect(checkBoard(s)).toEqual({ verdict: 'correct', answer: '谢谢谢谢你' });
    }
  });

  test('a wrong order is wrong and reports the placed words as they stand', () => {
    const board = placeWords(resetBoard(buildTiles(sentence('我 是 学生')), seeded(9)), ['是', '我', '学生']);
    expect(checkBoard(board)).toEqual({ verdict: 'wrong', answer: '是我学生' });
  });

  test('fixed slots: taking back the second placed tile moves the third up, and the bank returns to sentence order', () => {
    const full = placeWords(resetBoard(buildTiles(sentence('我 是 学生')), seeded(5)), ['学生', '我', '是']);
    expect(canCheck(full, true, 'idle')).toBe(true);
    const back = takeBack(full, '0-我', true);
    expect(back.answer.map((t) => t.chinese)).toEqual(['学生', '是']);
    expect(back.bank.map((t) => t.id)).toEqual(['0-我']);
    expect(canCheck(back, true, 'idle')).toBe(false);
    const two = takeBack(back, '2-学生', true);
    expect(two.bank.map((t) => t.slotIndex)).toEqual([0, 2]);
  });

  test('free order: a tile taken back goes to the end of the bank and the check goes away', () => {
    const start = resetBoard(buildTiles(sentence('我 很 喜欢 茶')), seeded(11));
    const partly = placeWords(start, ['我', '很']);
    const back = takeBack(partly, '0-我', false);
    expect(back.bank.at(-1)!.id).toBe('0-我');
    expect(back.bank.slice(0, -1)).toEqual(partly.bank);
    const full = placeWords(back, ['我', '喜欢', '茶']);
    expect(canCheck(full, false, 'idle')).toBe(true);
    expect(canCheck(takeBack(full, '3-茶', false), false, 'idle')).toBe(false);
  });

  const threeWords = () => resetBoard(buildTiles(sentence('我 是 学生')), seeded(1));
  test.each<[string, boolean, (b: BoardState) => BoardState, boolean, PuzzleStatus]>([
    ['free order, nothing placed', false, (b) => b, false, 'idle'],
    ['free order, some placed', false, (b) => placeWords(b, ['我']), false, 'idle'],
    ['free order, all placed', true, (b) => placeWords(b, ['我', '是', '学生']), false, 'idle'],
    ['free order, all placed after a verdict', false, (b) => placeWords(b, ['我', '是', '学生']), false, 'wrong'],
    ['fixed slots, two of three placed', false, (b) => placeWords(b, ['我', '是']), true, 'idle'],
    ['fixed slots, all placed', true, (b) => placeWords(b, ['是', '我', '学生']), true, 'idle'],
    ['fixed slots, all placed after a verdict', false, (b) => placeWords(b, ['我', '是', '学生']), true, 'correct'],
  ])('%s → the check offered: %p', (_, offered, fill, fixed, status) => {
    expect(canCheck(fill(threeWords()), fixed, status)).toBe(offered);
  });

  test('a tile that is not where the tap says leaves the board as it was', () => {
    const b = threeWords();
    expect(placeTile(b, '9-无')).toBe(b);
    expect(takeBack(b, '0-我', true)).toBe(b);
  });
});
