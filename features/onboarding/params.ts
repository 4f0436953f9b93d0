// The onboarding steps' route parameters: outside input, each read with its own fallback.
import { numberParam, oneOfParam, textParam } from '@/features/frame/params';
import { isRecord } from '@/lib/data/guards';
import { PLACEMENT_SEEDS, PLACEMENT_TRACKS, type PlacementBlockResult, type PlacementSeed, type PlacementTrack } from './placement';

type Raw = string | string[] | undefined;

export const WORD_GOALS = [5, 10, 20, 50] as const;
export const MINUTE_GOALS = [5, 15, 30, 60] as const;
export type WordGoal = (typeof WORD_GOALS)[number];
export type MinuteGoal = (typeof MINUTE_GOALS)[number];
export const RECOMMENDED_WORDS: WordGoal = 20;
export const RECOMMENDED_MINUTES: MinuteGoal = 15;

export const readSeed = (v: Raw): PlacementSeed => oneOfParam(v, PLACEMENT_SEEDS, 'novice');
export const readTrack = (v: Raw): PlacementTrack => oneOfParam(v, PLACEMENT_TRACKS, 'novice');

/** A verdict rung 0 to 3; anything else (absent, a fraction, out of range) is 0. */
export function readVerdictRung(v: Raw): number {
  const n = numberParam(v, 0, 0, 3);
  return Number.isInteger(n) ? n : 0;
}

function readGoal<T extends number>(v: Raw, allowed: readonly T[], fallback: T): T {
  const n = numberParam(v, fallback);
  return allowed.includes(n as T) ? (n as T) : fallback;
}

/** The gathered block results: only elements with a whole `rung` from 1 to 3 and a boolean `passed`. */
export function readResults(v: Raw): PlacementBlockResult[] {
  const s = textParam(v);
  if (!s) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(s);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: PlacementBlockResult[] = [];
  for (const item of parsed) {
    if (!isRecord(item) || typeof item.passed !== 'boolean') continue;
    const rung = item.rung;
    if (rung !== 1 && rung !== 2 && rung !== 3) continue;
    out.push({ rung, passed: item.passed });
  }
  return out;
}

export type GoalParams = { track: PlacementTrack; verdictRung: number; seed: PlacementSeed; results: PlacementBlockResult[] };

export function readGoalParams(p: { track?: Raw; verdictRung?: Raw; seed?: Raw; results?: Raw }): GoalParams {
  return { track: readTrack(p.track), verdictRung: readVerdictRung(p.verdictRung), seed: readSeed(p.seed), results: readResults(p.results) };
}

export type DoneParams = { track: PlacementTrack; verdictRung: number; words: WordGoal; minutes: MinuteGoal };

export function readDoneParams(p: { track?: Raw; verdictRung?: Raw; words?: Raw; minutes?: Raw }): DoneParams {
  return {
    track: readTrack(p.track),
    verdictRung: readVerdictRung(p.verdictRung),
    words: readGoal(p.words, WORD_GOALS, RECOMMENDED_WORDS),
    minutes: readGoal(p.minutes, MINUTE_GOALS, RECOMMENDED_MINUTES),
  };
}

/** The goal step's preview: new words and hours of practice in a month (halves rounded up). */
export function monthlyPreview(words: number, minutes: number): { words: number; hours: number } {
  return { words: words * 30, hours: Math.round((minutes * 30) / 60) };
}
