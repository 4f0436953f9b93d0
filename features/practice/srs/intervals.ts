// The labels of the four grade buttons: how long each grade would put the card away. Only a
// preview: the schedule itself is the server's.
import type { SrsIntervalPreview } from './records';

/** To the nearest whole number, halves up (also for the halves that binary fractions miss by a hair). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + 1e-9);
}

export function previewIntervals(card: { interval: number; easeFactor: number; repetitions: number }): SrsIntervalPreview {
  const { interval, easeFactor, repetitions } = card;
  const normal = repetitions === 0 ? 1 : repetitions === 1 ? 6 : roundHalfUp(interval * easeFactor);
  return {
    forgot: 1,
    hard: Math.max(1, Math.floor(interval * 1.2 + 1e-9)),
    normal,
    easy: roundHalfUp(normal * 1.3),
  };
}

/** Days as the buttons show them: days under a month, months under a year, then years. */
export function dayLabel(days: number): string {
  if (days < 30) return `${days}д`;
  if (days < 365) return `${roundHalfUp(days / 30)}м`;
  return `${roundHalfUp(days / 365)}г`;
}
