import { fitScale } from '../fitLine.types';

const cut = { minScale: 0.75, overflow: 'cut' } as const;
const wrap = { minScale: 0.85, overflow: 'wrap' } as const;

test.each([
  ['a line that fits keeps its size', 200, 150, cut, { scale: 1, wrap: false }],
  ['a line exactly as wide as its room keeps its size', 150, 150, cut, { scale: 1, wrap: false }],
  ['a line a fifth too wide shrinks just under the ratio', 232, 292, cut, { scale: 0.77, wrap: false }],
  ['a line too wide for the smallest size is cut at that size', 100, 200, cut, { scale: 0.75, wrap: false }],
  ['a line too wide for the smallest size wraps at its own size', 82, 120, wrap, { scale: 1, wrap: true }],
  ['a box not laid out yet leaves the line alone', 0, 120, wrap, { scale: 1, wrap: false }],
  ['a line not measured yet is left alone', 100, Number.NaN, cut, { scale: 1, wrap: false }],
])('%s', (_name, room, natural, options, fit) => {
  expect(fitScale(room, natural, options)).toEqual(fit);
});

