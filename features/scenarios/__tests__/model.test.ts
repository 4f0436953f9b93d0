import { audioAddress, bestStarsLine, currentGoal, showsPinyin, showsRussian, starLine, stepLine } from '../model';

const CHECKPOINTS = [
  { id: 'a', goalRu: 'Поздороваться' },
  { id: 'b', goalRu: 'Заказать напиток' },
  { id: 'c', goalRu: 'Попросить счёт' },
];

test.each([
  [[], 'Поздороваться'],
  [['a'], 'Заказать напиток'],
  [['b'], 'Попросить счёт'],
  [['a', 'b'], 'Попросить счёт'],
  [['c'], null],
  [['a', 'b', 'c'], null],
])('with %j reached the goal is %p', (completed, goal) => {
  expect(currentGoal(CHECKPOINTS, completed)).toBe(goal);
});

test.each([
  [2, '⭐⭐☆'],
  [0, '☆☆☆'],
  [3, '⭐⭐⭐'],
  [undefined, '☆☆☆'],
])('%p stars read %s', (stars, line) => {
  expect(starLine(stars)).toBe(line);
});

test.each([[null, '───'], [2, '⭐⭐☆'], [0, '☆☆☆']])('a best of %p reads %s', (best, line) => {
  expect(bestStarsLine(best)).toBe(line);
});

test('the step line marks the reached checkpoints', () => {
  expect(stepLine(2, 3)).toBe('Шаг 2 из 3  ●●○');
  expect(stepLine(0, 2)).toBe('Шаг 0 из 2  ○○');
});

test.each([
  [1, true, true], [2, true, true], [3, true, false], [4, true, false], [5, false, false], [6, false, false],
])('HSK %i shows pinyin %p and Russian %p', (level, pinyin, ru) => {
  expect([showsPinyin(level), showsRussian(level)]).toEqual([pinyin, ru]);
});

test.each([
  ['https://cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
  ['http://cdn.example/a.mp3', 'http://cdn.example/a.mp3'],
])('an absolute address %s is played unchanged', (url, out) => {
  expect(audioAddress(url)).toBe(out);
});

test('a server-relative path gets the server origin in front', () => {
  expect(audioAddress('/audio/scenarios/x.mp3')).toMatch(/^https?:\/\/[^/]+\/audio\/scenarios\/x\.mp3$/);
});
