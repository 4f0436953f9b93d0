// The score of one shadowing take: characters in their right places and the take's length against
// the model phrase. Pure functions; nothing here keeps state.
import { cleanForComparison } from '@/lib/speechRecognition';

export type RhythmLabel = 'ok' | 'fast' | 'slow';
export type RhythmResult = { score: 100 | 70 | 30; label: RhythmLabel };
export type ShadowingScore = { charScore: number; rhythmScore: RhythmResult['score']; rhythmLabel: RhythmLabel; final: number };
export type EchoScoreLabel = { label: string; color: string; emoji: string };

/** White space and the marks that carry no sound go; everything else stays. */
export const cleanChars = (text: string): string => cleanForComparison(text);

/** Positional: a character missing in the middle shifts every later one out of place. */
export function calculateCharScore(spoken: string, expected: string): number {
  const s = cleanChars(spoken);
  const e = cleanChars(expected);
  if (s.length === 0 || e.length === 0) return 0;
  let same = 0;
  for (let i = 0; i < s.length && i < e.length; i++) if (s[i] === e[i]) same += 1;
  // Multiplying first keeps exact halves exact, and Math.round takes them up.
  return Math.round((100 * same) / e.length);
}

export function calculateRhythmScore(spokenMs: number, referenceMs: number | null | undefined): RhythmResult {
  if (!referenceMs || !(referenceMs > 0)) return { score: 30, label: 'ok' };
  const ratio = spokenMs / referenceMs;
  if (ratio >= 0.8 && ratio <= 1.2) return { score: 100, label: 'ok' };
  if (ratio >= 0.6 && ratio <= 1.5) return { score: 70, label: ratio < 0.8 ? 'fast' : 'slow' };
  return { score: 30, label: ratio < 0.6 ? 'fast' : 'slow' };
}

export function calculateShadowingScore(spoken: string, expected: string, spokenMs: number, referenceMs: number | null | undefined): ShadowingScore {
  const charScore = calculateCharScore(spoken, expected);
  const rhythm = calculateRhythmScore(spokenMs, referenceMs);
  // In tenths, on integers: 85 × 0.7 in floating point falls just short of 59.5.
  const final = Math.round((charScore * 7 + rhythm.score * 3) / 10);
  return { charScore, rhythmScore: rhythm.score, rhythmLabel: rhythm.label, final };
}

const VERDICTS: readonly (EchoScoreLabel & { from: number })[] = [
  { from: 90, label: 'Отлично!', color: '#10B981', emoji: '🌟' },
  { from: 75, label: 'Хорошо', color: '#22C55E', emoji: '✅' },
  { from: 60, label: 'Почти', color: '#EAB308', emoji: '🟡' },
  { from: 40, label: 'Попробуй ещё', color: '#F97316', emoji: '\u26A0\uFE0F' },
  { from: -Infinity, label: 'Не вышло', color: '#EF4444', emoji: '❌' },
];

export function getScoreLabel(score: number): EchoScoreLabel {
  const v = VERDICTS.find((row) => score >= row.from) ?? VERDICTS[VERDICTS.length - 1]!;
  return { label: v.label, color: v.color, emoji: v.emoji };
}
