// A student's progress as the server reports it to their teacher, read as outside data, and what
// the progress screen draws from it.
import { int, isRecord, num, records, text } from '@/lib/data/guards';
import { C } from '@/lib/theme/palette';

export type ProgressLesson = {
  lessonId: string;
  title: string;
  vocabulary: boolean;
  grammar: boolean;
  speaking: boolean;
  test1Score: number | null;
  test2Score: number | null;
  miniTestScore: number | null;
  stars: number;
};
export type ProgressLevel = {
  levelId: string;
  levelNumber: number;
  levelName: string;
  sections: { sectionId: string; sectionName: string; lessons: ProgressLesson[] }[];
};
export type WeakTest = { lessonTitle: string; testName: string; score: number };
export type WeakWord = { simplified: string; pinyin: string; definition: string; mastery: number };
export type StudentProgress = {
  stats: { totalXp: number; streak: number; energy: number; lastActive: string };
  levels: ProgressLevel[];
  weakTests: WeakTest[];
  weakWords: WeakWord[];
};

const score = (v: unknown): number | null => num(v) ?? null;
const label = (v: unknown): string => text(v) ?? '';

function lesson(r: Record<string, unknown>): ProgressLesson {
  return {
    lessonId: label(r.lessonId),
    title: label(r.title),
    vocabulary: r.vocabulary === true,
    grammar: r.grammar === true,
    speaking: r.speaking === true,
    test1Score: score(r.test1Score),
    test2Score: score(r.test2Score),
    miniTestScore: score(r.miniTestScore),
    stars: int(r.stars) ?? 0,
  };
}

/** The reply, or null when it is not a progress record at all. */
export function parseStudentProgress(raw: unknown): StudentProgress | null {
  if (!isRecord(raw) || !isRecord(raw.stats)) return null;
  const s = raw.stats;
  return {
    stats: { totalXp: num(s.totalXp) ?? 0, streak: num(s.streak) ?? 0, energy: num(s.energy) ?? 0, lastActive: label(s.lastActive) },
    levels: records(raw.levels).map((l) => ({
      levelId: label(l.levelId),
      levelNumber: num(l.levelNumber) ?? 0,
      levelName: label(l.levelName),
      sections: records(l.sections).map((sec) => ({
        sectionId: label(sec.sectionId),
        sectionName: label(sec.sectionName),
        lessons: records(sec.lessons).map(lesson),
      })),
    })),
    weakTests: records(raw.weakTests).map((t) => ({ lessonTitle: label(t.lessonTitle), testName: label(t.testName), score: num(t.score) ?? 0 })),
    weakWords: records(raw.weakWords).map((w) => ({
      simplified: label(w.simplified), pinyin: label(w.pinyin), definition: label(w.definition), mastery: num(w.mastery) ?? 0,
    })),
  };
}

export const PASSING_SCORE = 70;

export const statusColor = (done: boolean): string => (done ? C.green : C.darkGray);

export function testColor(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return C.darkGray;
  return value >= PASSING_SCORE ? C.green : C.red;
}

/** The highest of the lesson's test scores that were taken, or null when none was. */
export function bestTest(l: ProgressLesson): number | null {
  // A score the record leaves out is as untaken as a null one.
  const taken = [l.test1Score, l.test2Score, l.miniTestScore].filter((s): s is number => typeof s === 'number' && Number.isFinite(s));
  return taken.length ? Math.max(...taken) : null;
}

/** A lesson counts as done here when its words and its speaking are both done. */
export function levelCounts(level: ProgressLevel): { done: number; total: number } {
  const lessons = level.sections.flatMap((s) => s.lessons);
  return { done: lessons.filter((l) => l.vocabulary && l.speaking).length, total: lessons.length };
}

export const starMarks = (stars: number): string => '⭐'.repeat(Math.max(0, Math.min(3, Math.floor(stars))));

/** The last activity in whole 24-hour periods, not calendar days. */
export function activityText(lastActive: string, now = Date.now()): string {
  const t = Date.parse(lastActive);
  const d = Number.isFinite(t) ? Math.floor((now - t) / 86_400_000) : NaN;
  // A clock a little ahead of the server's gives a negative count: still today.
  if (d <= 0) return 'сегодня';
  if (d === 1) return 'вчера';
  return Number.isFinite(d) ? `${d} дн назад` : '—';
}

/** Opens a closed level card or closes an open one. */
export function toggleLevel(open: ReadonlySet<string>, levelId: string): Set<string> {
  const next = new Set(open);
  if (next.has(levelId)) next.delete(levelId);
  else next.add(levelId);
  return next;
}

/** What a review sends: the comment only when something is left of it, the room only when there is one. */
export function reviewInput(
  studentId: string,
  ratings: { pronunciation: number; grammar: number; vocabulary: number },
  comment: string,
  roomId: string | undefined,
) {
  const trimmed = comment.trim();
  return { studentId, ...ratings, ...(trimmed ? { comment: trimmed } : {}), ...(roomId ? { roomId } : {}) };
}
