// What the completion screen works out: the rank from the mini test score, the XP figure, the time
// against the best run, the state of each activity, the next lesson and what is left to learn.
import { num, records, text } from '@/lib/data/guards';
import { plural } from '@/lib/data/plural';
import { isActivityDone, progressEntry, type UserLessonProgress } from '@/lib/flow';
import { C } from '@/lib/theme/palette';
import { formatDuration } from '@/stores/stopwatch';

export type Rank = { label: 'S' | 'A' | 'B' | 'C'; title: string; color: string };

export function getRank(score: number): Rank {
  if (score === 100) return { label: 'S', title: '完美!', color: C.green };
  if (score >= 80) return { label: 'A', title: '很好!', color: C.blue };
  if (score >= 60) return { label: 'B', title: '不错!', color: C.orange };
  return { label: 'C', title: '继续加油!', color: C.gray };
}

export type RankPhrase = { hanzi: string; pinyin: string; ru: string };

const PHRASES: readonly RankPhrase[] = [
  { hanzi: '完美', pinyin: 'wánměi', ru: 'идеально, безупречно' },
  { hanzi: '很好', pinyin: 'hěn hǎo', ru: 'очень хорошо' },
  { hanzi: '不错', pinyin: 'bùcuò', ru: 'неплохо' },
  { hanzi: '继续加油', pinyin: 'jìxù jiāyóu', ru: 'продолжай в том же духе (букв. «продолжай подливать масло»)' },
];

/** The phrase card of a rank, looked up by its title without the "!". */
export function rankPhrase(rank: Rank): RankPhrase | undefined {
  const hanzi = rank.title.replace(/!$/, '');
  return PHRASES.find((p) => p.hanzi === hanzi);
}

/** A perfect mini test earns the bonus; the figure is display only, nothing is sent. */
export const PERFECT_BONUS = 20;
export const lessonXp = (score: number): number => 90 + (score === 100 ? PERFECT_BONUS : 0);

export type VerdictKind = 'first' | 'same' | 'record' | 'slower';
export type Verdict = { kind: VerdictKind; emoji: string; label: string; color: string };

export const SAME_TIME_FLOOR_MS = 10000;
export const SAME_TIME_SHARE = 0.05;

/** This run against the best one the server knows; without a best time, every run is a record. */
export function timeVerdict(durationMs: number, bestMs: number | null | undefined): Verdict {
  if (typeof bestMs !== 'number' || !Number.isFinite(bestMs)) {
    return { kind: 'first', emoji: '✨', label: 'Личный рекорд', color: C.green };
  }
  const d = bestMs - durationMs;
  const tolerance = Math.max(SAME_TIME_FLOOR_MS, SAME_TIME_SHARE * bestMs);
  if (Math.abs(d) < tolerance) return { kind: 'same', emoji: '·', label: 'Как обычно', color: C.gray };
  if (d > 0) return { kind: 'record', emoji: '🚀', label: `На ${formatDuration(d)} быстрее!`, color: C.green };
  return { kind: 'slower', emoji: '🐢', label: `На ${formatDuration(-d)} медленнее`, color: C.orange };
}

export type ActivityState = 'done' | 'inProgress' | 'open';
export type ActivityRow = { key: string; state: ActivityState };

export function activityRows(flow: readonly string[], progress: UserLessonProgress | null | undefined): ActivityRow[] {
  return flow.map((key) => {
    if (isActivityDone(progress, key)) return { key, state: 'done' };
    const p = progressEntry(progress, key)?.p;
    return { key, state: typeof p === 'number' && p > 0 ? 'inProgress' : 'open' };
  });
}

export type FlowSummary = { done: number; total: number; allDone: boolean };

export function summarise(rows: readonly ActivityRow[]): FlowSummary {
  const done = rows.filter((r) => r.state === 'done').length;
  return { done, total: rows.length, allDone: rows.length > 0 && done === rows.length };
}

/** Where "continue with the rest" leads: the first activity under way, else the first untouched one. */
export function remainingKey(rows: readonly ActivityRow[]): string | undefined {
  return (rows.find((r) => r.state === 'inProgress') ?? rows.find((r) => r.state === 'open'))?.key;
}

/** Ids arrive as texts or numbers. */
const idOf = (v: unknown): string | undefined => text(v) ?? (num(v) === undefined ? undefined : String(v));

/** The lesson after this one in the whole course (levels, their sections, their lessons, in order). */
export function nextLessonId(levels: unknown, lessonId: string): string | undefined {
  const ids = records(levels)
    .flatMap((level) => records(level.sections))
    .flatMap((section) => records(section.lessons))
    .map((lesson) => idOf(lesson.id))
    .filter((id): id is string => id !== undefined);
  const at = ids.indexOf(lessonId);
  return at >= 0 ? ids[at + 1] : undefined;
}

export function progressLine(summary: FlowSummary, lessonNumber: string | undefined): string {
  if (summary.allDone) return lessonNumber ? `Урок ${lessonNumber} завершён!` : 'Урок завершён!';
  const counted = `прошли ${summary.done} из ${summary.total} ${plural(summary.total, 'активности', 'активностей', 'активностей')}`;
  return lessonNumber ? `Урок ${lessonNumber}: ${counted}` : `П${counted.slice(1)}`;
}
