import fc from 'fast-check';
import { numberParam, oneOfParam, textListParam, textParam } from '@/features/frame/params';

test.each([
  [undefined, 'def', 'def'],
  ['', 'def', 'def'],
  [['a', 'b'], 'def', 'a'],
  ['Комната 1', 'def', 'Комната 1'],
])('textParam(%p) → %p', (v, fb, out) => expect(textParam(v, fb)).toBe(out));

test.each([
  ['5', 5], ['4.5', 4.5], ['-3', 0], ['abc', 0], ['1e3', 0], ['', 0], [undefined, 0], ['99', 0], [' 7 ', 7],
])('numberParam(%p) within 0..10 → %p', (v, out) => expect(numberParam(v, 0, 0, 10)).toBe(out));

test('oneOfParam keeps only allowed values', () => {
  expect(oneOfParam('mini', ['1', '2', 'mini'] as const, '1')).toBe('mini');
  expect(oneOfParam('3', ['1', '2', 'mini'] as const, '1')).toBe('1');
});

test('textListParam never throws and returns only texts', () => {
  expect(textListParam('["你","好",3]')).toEqual(['你', '好']);
  fc.assert(fc.property(fc.string(), (s) => {
    const out = textListParam(s);
    expect(Array.isArray(out) && out.every((x) => typeof x === 'string')).toBe(true);
  }));
});
