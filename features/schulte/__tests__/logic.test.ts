// The Schulte table's rules: the time text, the record rule, the grid measures and the route
// parameters read as outside input.
import { cellSide, fmtTime, fontSizeFor, isNewRecord, parseBest, parseGameParams, parseResultParams, recordKey, shuffle } from '../logic';
import { seededRandom } from '@/features/tones/model';

const WORDS = JSON.stringify([
  { chinese: '我', pinyin: 'wǒ', translation: 'я' },
  { chinese: '你', pinyin: 'nǐ', translation: 'ты' },
]);

test.each([[0, '00:00'], [59999, '00:59'], [60000, '01:00'], [754321, '12:34'], [6000000, '100:00']])('fmtTime(%i) is %s', (ms, out) => {
  expect(fmtTime(ms)).toBe(out);
});

test.each([
  ['the first error-free game', 0, 5000, null, true],
  ['faster than the record', 0, 4999, 5000, true],
  ['the same time as the record', 0, 5000, 5000, false],
  ['one error and a better time', 1, 1000, 5000, false],
  ['a first game with errors', 2, 1000, null, false],
])('%s sets a record: %s', (_, errors, time, best, record) => expect(isNewRecord(errors, time, best)).toBe(record));

test.each([
  ['a stored record', '{"timeMs":4200,"date":"2026-01-01T00:00:00.000Z"}', 4200],
  ['nothing stored', null, null],
  ['text that is no JSON', 'not json', null],
  ['JSON without a time', '{"date":"x"}', null],
])('%s reads as %s', (_, stored, best) => expect(parseBest(stored)).toBe(best));

test('the record key names the mode and grid size', () => expect(recordKey('pinyin', 4)).toBe('schulte_best_pinyin_4'));

test.each([[3, 36], [4, 32], [5, 28], [6, 36]])('a grid of %i has a font of %i', (n, size) => expect(fontSizeFor(n)).toBe(size));

test('cells fill the window width less the margins and gaps', () => {
  const n = 4;
  expect(cellSide(400, n) * n + 6 * (n - 1)).toBeCloseTo(360);
});

test('the shuffle reorders a copy and keeps every element', () => {
  const list = [1, 2, 3, 4, 5, 6];
  const out = shuffle(list, seededRandom(9));
  expect(list).toEqual([1, 2, 3, 4, 5, 6]);
  expect([...out].sort()).toEqual(list);
});

describe('route parameters', () => {
  const good = { words: WORDS, gridSize: '3', mode: 'russian', timeMs: '12345', errors: '1' };
  test('a whole game link is read', () => {
    expect(parseResultParams(good)).toMatchObject({ gridSize: 3, mode: 'russian', timeMs: 12345, errors: 1, wordsText: WORDS });
  });

  test.each([
    ['words that are no JSON', { words: '[{' }],
    ['words that are no list', { words: '{"chinese":"我"}' }],
    ['a word without its text', { words: '[{"pinyin":"wǒ"}]' }],
    ['a list with a non-record', { words: '["我"]' }],
    ['no words', { words: '[]' }],
    ['repeated words', { words: '[{"chinese":"我"},{"chinese":"我"}]' }],
    ['a grid size of 0', { gridSize: '0' }],
    ['a fractional grid size', { gridSize: '2.5' }],
    ['no grid size', { gridSize: undefined }],
  ])('%s: no game', (_, bad) => {
    expect(parseGameParams({ ...good, ...bad })).toBeUndefined();
    expect(parseResultParams({ ...good, ...bad })).toBeUndefined();
  });

  test.each([
    ['a negative time', { timeMs: '-5' }],
    ['an endless time', { timeMs: 'Infinity' }],
    ['a time in exponent form', { timeMs: '1e400' }],
    ['no time', { timeMs: undefined }],
    ['fractional errors', { errors: '0.5' }],
    ['negative errors', { errors: '-1' }],
  ])('%s: no result', (_, bad) => expect(parseResultParams({ ...good, ...bad })).toBeUndefined());

  test('an unknown mode falls back to pinyin', () => expect(parseGameParams({ ...good, mode: 'klingon' })?.mode).toBe('pinyin'));
});
