// The speaking activity's own score, its per-character marks and the colours drawn from them.
import { charOkList, compareChars, phraseColors } from '../score';

test.each([
  ['the exclamation mark is ignored', '你好', '你好！', 100],
  ['four of five', '我很好谢', '我很好，谢谢。', 80],
  ['every character one place early', '好吗', '你好吗？', 0],
  ['the phrase said twice: the extra characters cost nothing', '你好你好', '你好', 100],
  ['an empty transcript', '', '你好', 0],
  ['a transcript of ignored marks only', '。！？ ', '你好', 0],
  ['no phrase: the divisor is one', '你好', '', 0],
  ['spaces and punctuation only in between', '你 好。', '你好！', 100],
  ['five of eight rounds its half up', '一二三四五', '一二三四五六七八', 63],
  ['seven of ten is a pass', '一二三四五六七', '一二三四五六七八九十', 70],
  ['a byte-order mark is ignored', '\ufeff你好', '你好', 100],
  ['exact equality: no homophones', '泥好', '你好', 50],
])('%s', (_, spoken, expected, score) => {
  expect(compareChars(spoken, expected)).toBe(score);
});

test.each([
  ['a shorter transcript ends in null', '我很好谢', '我很好，谢谢。', [true, true, true, true, null]],
  ['a wrong character is false', '我很坏谢谢', '我很好，谢谢。', [true, true, false, true, true]],
  ['no transcript: all null', '', '你好', [null, null]],
  ['no phrase: no marks', '你好', '', []],
])('%s', (_, spoken, expected, marks) => {
  expect(charOkList(spoken, expected)).toEqual(marks);
});

test('我很好，谢谢。 heard as 我很好谢: four hanzi green, the second 谢 and both marks white', () => {
  const colors = phraseColors('我很好，谢谢。', charOkList('我很好谢', '我很好，谢谢。'));
  expect(colors.map((c) => `${c.char}:${c.color}`)).toEqual([
    '我:right', '很:right', '好:right', '，:plain', '谢:right', '谢:plain', '。:plain',
  ]);
});

test('only hanzi take marks: letters and digits in the phrase stay plain', () => {
  expect(phraseColors('我A好', [true, false]).map((c) => c.color)).toEqual(['right', 'plain', 'wrong']);
});
