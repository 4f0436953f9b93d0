// The grapheme cards' own reading of their usage examples, apart from the vocabulary cards' one of the
// same name, which leaves out examples without Chinese.
import { parseExamples } from '@/features/lesson/graphemes/graphemes';
import { parseExamples as parseWordExamples } from '@/features/lesson/vocabulary/cards';

const ex = (chinese: string) => ({ character: '口', chinese, pinyin: 'p', translation: 'т' });

test.each([
  ['absent', undefined, []],
  ['empty text', '', []],
  ['not JSON', '[{"chinese":', []],
  ['JSON that is not a list', '{"chinese":"口"}', []],
  ['every example as it comes, blank Chinese too', JSON.stringify([ex(''), ex('吃')]), [ex(''), ex('吃')]],
  ['missing texts read as empty', JSON.stringify([{ chinese: '口' }]), [{ character: '', chinese: '口', pinyin: '', translation: '' }]],
])('the usage examples of a grapheme card: %s', (_, json, expected) => {
  expect(parseExamples(json)).toEqual(expected);
});

test('a word card leaves out the example without Chinese that a grapheme card keeps', () => {
  const json = JSON.stringify([ex(' '), ex('吃')]);
  expect(parseExamples(json).map((e) => e.chinese)).toEqual([' ', '吃']);
  expect(parseWordExamples(json).map((e) => e.chinese)).toEqual(['吃']);
});
