import { seededRandom } from '@/lib/data/seededRandom';

const take = (seed: number, n: number) => {
  const next = seededRandom(seed);
  return Array.from({ length: n }, next);
};

test('a seed gives the sequence the seeded layouts and shows were written against', () => {
  expect(take(42, 3)).toEqual([0.6011037519201636, 0.44829055899754167, 0.8524657934904099]);
});

test.each([0, 1, 42, 2 ** 32 - 1, -7])('seed %p repeats itself and stays in [0, 1)', (seed) => {
  const run = take(seed, 500);
  expect(take(seed, 500)).toEqual(run);
  expect(run.every((v) => v >= 0 && v < 1)).toBe(true);
  expect(new Set(run).size).toBeGreaterThan(490);
});

test('neighbouring seeds give different sequences', () => {
  expect(take(1, 5)).not.toEqual(take(2, 5));
});
