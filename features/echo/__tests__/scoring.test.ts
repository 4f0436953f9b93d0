import { calculateCharScore, calculateRhythmScore, calculateShadowingScore, cleanChars, getScoreLabel } from '../scoring';

test.each([
  ['你，好！吗。', '你好吗'],
  ['a b\tc\n\u00a0d\u3000e', 'abcde'],
  ['“你”‘好’—…·！？。，、：；（）.,!?-', '你好'],
  ['a:b;(c)«d»《e》12', 'a:b;(c)«d»《e》12'],
])('cleaning %j leaves %j', (raw, cleaned) => {
  expect(cleanChars(raw)).toBe(cleaned);
});

test.each([
  ['你好', '你好吗', 67],
  ['你好吗呢', '你好吗', 100],
  ['好吗', '你好吗', 0],
  ['你，好！吗。', '你好吗', 100],
  ['', '你好吗', 0],
  ['你好', '。！？', 0],
  ['我要一杯咖啡', '我要一杯咖啡。', 100],
  ['我要一被咖啡', '我要一杯咖啡', 83],
])('the transcript %j against %j scores %i', (spoken, expected, score) => {
  expect(calculateCharScore(spoken, expected)).toBe(score);
});

test.each([
  [800, 1000, 100, 'ok'],
  [1200, 1000, 100, 'ok'],
  [1000, 1000, 100, 'ok'],
  [600, 1000, 70, 'fast'],
  [1500, 1000, 70, 'slow'],
  [790, 1000, 70, 'fast'],
  [590, 1000, 30, 'fast'],
  [1510, 1000, 30, 'slow'],
  [1000, 0, 30, 'ok'],
  [1000, -5, 30, 'ok'],
  [1000, null, 30, 'ok'],
])('a take of %i ms against %p ms gives %i "%s"', (spoken, reference, score, label) => {
  expect(calculateRhythmScore(spoken, reference)).toEqual({ score, label });
});

// Character scores made with a model of 100 characters, so that each count is the score itself.
const model = '一'.repeat(100);
const sayRight = (n: number) => '一'.repeat(n) + '二'.repeat(100 - n);

test.each([
  [57, 1000, 70],
  [56, 1000, 69],
  [87, 100, 70],
  [86, 100, 69],
  [100, 100, 79],
  [85, 1300, 81],
])('character score %i with a take of %i ms against 1000 gives the final %i', (chars, takeMs, final) => {
  const s = calculateShadowingScore(sayRight(chars), model, takeMs, 1000);
  expect(s.charScore).toBe(chars);
  expect(s.final).toBe(final);
});

test('the attempt score carries the rhythm\'s score and label', () => {
  expect(calculateShadowingScore('你好吗', '你好吗', 2000, 1000)).toEqual({ charScore: 100, rhythmScore: 30, rhythmLabel: 'slow', final: 79 });
});

test.each([
  [100, 'Отлично!', '#10B981', '🌟'],
  [90, 'Отлично!', '#10B981', '🌟'],
  [89, 'Хорошо', '#22C55E', '✅'],
  [75, 'Хорошо', '#22C55E', '✅'],
  [74, 'Почти', '#EAB308', '🟡'],
  [60, 'Почти', '#EAB308', '🟡'],
  [59, 'Попробуй ещё', '#F97316', '\u26A0\uFE0F'],
  [40, 'Попробуй ещё', '#F97316', '\u26A0\uFE0F'],
  [39, 'Не вышло', '#EF4444', '❌'],
  [0, 'Не вышло', '#EF4444', '❌'],
])('a final of %i reads "%s"', (score, label, color, emoji) => {
  expect(getScoreLabel(score)).toEqual({ label, color, emoji });
});
