// The three lesson tests share one screen: the route's `n` picks the variant, and the score is
// written under its slot.
import type { ScoreKey } from '@/lib/flow';

export type TestVariant = '1' | '2' | 'mini';
export type TestSlot = 'test1' | 'test2' | 'miniTest';

export const TEST_VARIANTS: readonly TestVariant[] = ['1', '2', 'mini'];

export type TestRow = { flowKey: 'test1' | 'test2' | 'mini'; slot: TestSlot; scoreKey: ScoreKey };

export const TEST_OF: Readonly<Record<TestVariant, TestRow>> = {
  '1': { flowKey: 'test1', slot: 'test1', scoreKey: 'test1Score' },
  '2': { flowKey: 'test2', slot: 'test2', scoreKey: 'test2Score' },
  mini: { flowKey: 'mini', slot: 'miniTest', scoreKey: 'miniTestScore' },
};

/** The variant of a route parameter; an absent or unknown `n` is the first test. */
export function readTestVariant(n: unknown): TestVariant {
  const v = Array.isArray(n) ? n[0] : n;
  return TEST_VARIANTS.includes(v as TestVariant) ? (v as TestVariant) : '1';
}
