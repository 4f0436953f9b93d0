// The test's pure rules: the question as shown, the score, the snippet, the handed-on score.
import { hasHanzi, questionSnippet, readQuestion, testScore, withTestScore } from '../testQuestions';

describe('a question as the screen shows it', () => {
  test.each([
    ['plain fields', { question: '茶', options: ['чай', 'кофе'], correct: 'чай' }, { question: '茶', options: ['чай', 'кофе'], correct: 'чай' }],
    ['everything inside data', { data: { question: 'чай', options: ['茶', '我'], optionPinyins: ['chá', 'wǒ'], correct: '茶' } },
      { question: 'чай', options: ['茶', '我'], optionPinyins: ['chá', 'wǒ'], correct: '茶' }],
    ['data wins over the same field outside', { question: 'старый', pinyin: 'x', options: ['a'], correct: 'a', data: { question: '新', correct: 'b', options: ['a', 'b'] } },
      { question: '新', pinyin: 'x', options: ['a', 'b'], correct: 'b' }],
    ['data that is not a record is ignored', { question: '好', options: ['да'], correct: 'да', data: ['x'] }, { question: '好', options: ['да'], correct: 'да' }],
  ])('%s', (_, raw, expected) => {
    expect(readQuestion(raw)).toEqual({ optionPinyins: undefined, ...expected });
  });

  test.each([
    ['no options', { question: '茶', correct: '茶' }],
    ['options that are not a list', { question: '茶', options: '茶', correct: '茶' }],
    ['options emptied by data', { question: '茶', options: ['a'], data: { options: null } }],
    ['not a record', 'вопрос'],
  ])('%s: nothing to answer', (_, raw) => {
    expect(readQuestion(raw)).toBeNull();
  });
});

test.each([
  [4, 5, 80],
  [2, 3, 67],
  [5, 6, 83],
  [1, 8, 13],
  [0, 4, 0],
  [0, 0, 0],
])('%i right of %i scores %i', (right, total, score) => {
  expect(testScore(right, total)).toBe(score);
});

test.each([
  ['a short question stays whole', 'Как по-китайски «чай»?', 'Как по-китайски «чай»?'],
  ['a long one is cut to 40 characters', 'я'.repeat(45), 'я'.repeat(40)],
  ['characters, not code units', '😀'.repeat(41), '😀'.repeat(40)],
])('the answer event\'s question: %s', (_, question, snippet) => {
  expect(questionSnippet(question)).toBe(snippet);
});

test.each([
  ['/lesson/l1/speaking', 80, '/lesson/l1/speaking?testScore=80'],
  ['/lesson/l1/test?n=2', 75, '/lesson/l1/test?n=2&testScore=75'],
  ['/lesson/l1/complete', 0, '/lesson/l1/complete?testScore=0'],
])('the score on %s', (href, score, expected) => {
  expect(withTestScore(href, score)).toBe(expected);
});

test.each([
  ['茶', true],
  ['Как по-китайски?', false],
  ['abc 好', true],
  ['ㄅㄆ', false],
])('%s holds hanzi: %p', (value, expected) => {
  expect(hasHanzi(value)).toBe(expected);
});
