// The verdict's grounds on dark cards, shared by the puzzle board and the test's options.
import { C } from '@/lib/theme/palette';

export const VERDICT = {
  correct: { border: C.green, fill: '#052e16' },
  wrong: { border: C.red, fill: '#450a0a' },
} as const;
