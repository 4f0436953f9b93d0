// What the speaking activity practises, where a position past the end lands, and how the mini
// test's score rides on to the next route.
import type { LessonContent } from '@/features/lesson/content';
import { FALLBACK_PHRASES, parsePhrases, phraseList, shownIndex, withTestScore } from '../phrases';

const words = (n: number): LessonContent['vocabulary'] =>
  Array.from({ length: n }, (_, i) => ({ id: `w${i}`, chinese: `字${i}`, pinyin: `zi${i}`, translation: `слово ${i}` }));

test.each([
  ['absent text', undefined],
  ['an empty text', ''],
  ['bad JSON', '[{"chinese":'],
  ['not a list', '{"chinese":"你好"}'],
  ['an empty list', '[]'],
])('%s gives no phrases of the lesson', (_, json) => {
  expect(parsePhrases(json)).toBeNull();
});

test('the lesson\'s own phrases keep their clip', () => {
  const json = JSON.stringify([{ chinese: '你好！', pinyin: 'nǐ hǎo', russian: 'Привет', audioUrl: '/audio/a.mp3' }, { chinese: '再见' }]);
  expect(phraseList({ speakingPhrases: json, vocabulary: words(3) })).toEqual({
    own: true,
    phrases: [
      { chinese: '你好！', pinyin: 'nǐ hǎo', russian: 'Привет', audioUrl: '/audio/a.mp3' },
      { chinese: '再见', pinyin: '', russian: '', audioUrl: undefined },
    ],
  });
});

test.each([
  ['three words', 3, 8],
  ['seven words: only the first five', 7, 10],
  ['no words', 0, 5],
])('without phrases of its own, a lesson with %s practises the five built-in ones and its words', (_, n, count) => {
  const list = phraseList({ speakingPhrases: '', vocabulary: words(n) });
  expect(list.own).toBe(false);
  expect(list.phrases).toHaveLength(count);
  expect(list.phrases.slice(0, 5)).toEqual(FALLBACK_PHRASES);
  if (n > 0) expect(list.phrases[5]).toEqual({ chinese: '字0', pinyin: 'zi0', russian: 'слово 0' });
});

test.each([
  [0, 4, 0],
  [2, 4, 2],
  [3, 4, 3],
  [4, 4, 3],
  [9, 4, 3],
  [2, 1, 0],
])('position %i of %i phrases shows phrase %i', (position, count, shown) => {
  expect(shownIndex(position, count)).toBe(shown);
});

test.each([
  ['/lesson/l1/proverbs', 85, '/lesson/l1/proverbs?testScore=85'],
  ['/lesson/l1/complete', 0, '/lesson/l1/complete?testScore=0'],
  ['/lesson/l1/test?n=2', 0, '/lesson/l1/test?n=2&testScore=0'],
] as const)('%s with score %i becomes %s', (href, score, expected) => {
  expect(withTestScore(href, score)).toBe(expected);
});
