// The shared character comparison: the score against the expected length, the marks along the
// spoken text, positions in UTF-16 code units.
import { compareChars } from '@/lib/speechRecognition';

const marks = (spoken: string, expected: string) => compareChars(spoken, expected).chars.map((c) => c.correct);

test.each([
  ['a full stop is removed before comparing', '你好。', '你好', 100],
  ['extra spoken characters cost nothing', '你好吗', '你好', 100],
  ['one character early shifts it off its place', '好', '你好', 0],
  ['a space and a full-width mark are removed', '你 好', '你好！', 100],
  ['an empty transcript', '', '你好', 0],
  ['a transcript of removed marks only', '。', '你好', 0],
  ['an expected text empty after cleaning divides by one', '你', '。！', 0],
  ['one of eight rounds its half up', '一', '一二三四五六七八', 13],
  ['one of three', '你', '你好吗', 33],
  ['two of three', '你好', '你好吗', 67],
  ['no folding of traditional forms', '妳好', '你好', 50],
  ['no folding of letter case', 'abc', 'ABC', 0],
  ['ASCII colons, guillemets and book-title marks stay', '你:好', '你好', 50],
  ['a character outside the basic plane counts as two positions', '𠀀好', '𠀀好', 100],
  ['the line separator and NEL are white space', '你\u2028好\u0085', '你好', 100],
])('%s', (_, spoken, expected, score) => {
  expect(compareChars(spoken, expected).score).toBe(score);
});

test('the marks follow the spoken text: 你好吗 against 你好 is correct, correct, not correct', () => {
  expect(compareChars('你好吗', '你好')).toEqual({
    chars: [{ char: '你', correct: true }, { char: '好', correct: true }, { char: '吗', correct: false }],
    score: 100,
  });
});

test.each([
  ['an empty transcript', ''],
  ['a lone full stop', '。'],
])('%s gives no marks', (_, spoken) => {
  expect(compareChars(spoken, '你好')).toEqual({ chars: [], score: 0 });
});

test('a missing early character makes every later one wrong', () => {
  expect(marks('好吗你', '你好吗')).toEqual([false, false, false]);
});
