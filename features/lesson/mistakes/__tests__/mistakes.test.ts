// The mistakes page's rules: variant order, pinyin, colours, footer texts and the score.
import type { CommonMistake } from '@/features/lesson/content';
import { choose, footerOf, FRESH_CARD, mistakesScore, variantLook, variantOrder, variantPinyin } from '../mistakes';

const mistake = (over: Partial<CommonMistake> = {}): CommonMistake => ({
  id: 'ab', correct: '我在家', mistake: '我是在家', explanation: '', ...over,
});

test.each([
  ['id "ab" at index 0: right first', 0, 'ab', ['correct', 'mistake']],
  ['the next card with an id of the same length: wrong first', 1, 'ab', ['mistake', 'correct']],
  ['an odd length at index 0: wrong first', 0, 'abc', ['mistake', 'correct']],
  ['an odd length at index 1: right first', 1, 'abc', ['correct', 'mistake']],
  ['the length counts characters', 0, '错误', ['correct', 'mistake']],
  ['an empty id at index 2', 2, '', ['correct', 'mistake']],
])('%s', (_, index, id, order) => {
  expect(variantOrder(index, id)).toEqual(order);
});

const GLOSSES = JSON.stringify([{ hanzi: '我在家', pinyin: 'wǒ zài jiā (глосса)', ru: 'я дома' }]);
test.each([
  ['own fields', mistake({ pinyinCorrect: 'wǒ zài jiā', pinyinMistake: 'wǒ shì zài jiā' }), ['wǒ zài jiā', 'wǒ shì zài jiā']],
  ['no own field: the gloss of the text', mistake({ glosses: GLOSSES }), ['wǒ zài jiā (глосса)', undefined]],
  ['an own field wins over a gloss', mistake({ pinyinCorrect: 'свой', glosses: GLOSSES }), ['свой', undefined]],
  ['neither: no hint', mistake(), [undefined, undefined]],
])('pinyin of the variants, %s', (_, m, [right, wrong]) => {
  expect(variantPinyin(m, 'correct')).toBe(right);
  expect(variantPinyin(m, 'mistake')).toBe(wrong);
});

test('a choice solves only when right, and a solved card ignores further choices', () => {
  const wrong = choose(FRESH_CARD, 'mistake');
  expect(wrong).toEqual({ chosen: 'mistake', solved: false });
  const right = choose(wrong, 'correct');
  expect(right).toEqual({ chosen: 'correct', solved: true });
  expect(choose(right, 'mistake')).toBe(right);
});

test.each([
  ['before a choice', null, 'neutral', 'neutral'],
  ['the right one chosen', 'correct', 'right', 'neutral'],
  ['the wrong one chosen', 'mistake', 'right', 'wrong'],
] as const)('colours %s: right %s, wrong %s', (_, chosen, right, wrong) => {
  expect(variantLook('correct', chosen)).toBe(right);
  expect(variantLook('mistake', chosen)).toBe(wrong);
});

test.each([
  ['all solved', 3, 3, false, { kind: 'button', label: 'Далее →' }],
  ['all solved after a retry', 3, 3, true, { kind: 'button', label: 'Далее →' }],
  ['some solved, the flag set', 2, 3, true, { kind: 'button', label: 'Далее → (решено 2 / 3)' }],
  ['none solved, the flag set', 0, 3, true, { kind: 'button', label: 'Далее → (решено 0 / 3)' }],
  ['some solved, no flag', 1, 3, false, { kind: 'box', label: 'Решено 1 / 3' }],
])('footer: %s', (_, solved, total, retried, footer) => {
  expect(footerOf(solved, total, retried)).toEqual(footer);
});

test.each([
  [2, 3, 67],
  [3, 3, 100],
  [0, 3, 0],
  [0, 0, 100],
])('%i of %i solved scores %i', (solved, total, score) => {
  expect(mistakesScore(solved, total)).toBe(score);
});
