// What the success map derives from the course, the progress and the stored track: the next step
// (the compass), the level's rows and counts, and the strongest and weakest activity.
import { isRecord, num, records, text } from '@/lib/data/guards';
import { plural } from '@/lib/data/plural';
import {
  isActivityDone, isLessonCompleted, NOVICE_SKIP_ORDER, parseFlow, TRACK_START_LEVEL, type UserLessonProgress,
} from '@/lib/flow';
import type { PlacementTrack } from './course';

/** `learn.getUserStats`; an absent figure reads as 0. */
export type UserStats = { streak?: number | null; totalXp?: number | null; energy?: number | null };

type PracticeDay = { decomp: number; srs: number; schulte: number; twins?: number; echo: number };
type Used = { daysUsed: number; total: number };

/** `learn.getPracticeHistory`: one entry a day, oldest first, and the period's sums. */
export type PracticeHistory = {
  days: PracticeDay[];
  summary: {
    decomp: Used;
    srs: Used & { due: number; graduated: number; learning: number };
    schulte: Used & { bestMs: number | null };
    twins?: Used & { bestBlitzMs: number | null };
    echo?: Used & { mastered: number };
  };
};

export const SUCCESS_KEYS = ['spread', 'vocabulary', 'puzzle', 'speaking', 'test1'] as const;
export type SuccessKey = (typeof SUCCESS_KEYS)[number];

export const SUCCESS_KEY_LABELS: Readonly<Record<string, string>> = {
  spread: 'Теория',
  vocabulary: 'Слова',
  grammar: 'Грамматика',
  puzzle: 'Пазл',
  speaking: 'Разговор',
  test1: 'Тест 1',
  test2: 'Тест 2',
  mini: 'Мини-тест',
};

const FLAG_KEYS: ReadonlySet<string> = new Set(['vocabulary', 'grammar', 'puzzle', 'speaking']);
const SCORE_OF: Readonly<Record<string, 'test1Score' | 'test2Score' | 'miniTestScore'>> = {
  test1: 'test1Score', test2: 'test2Score', mini: 'miniTestScore',
};

/** Whether the success map counts one of its activities as done in a lesson. */
export function activityDone(key: string, progress: UserLessonProgress | null | undefined): boolean {
  if (!isRecord(progress)) return false;
  if (key === 'spread') {
    const entry = isRecord(progress.activityProgress) ? progress.activityProgress.spread : undefined;
    return isRecord(entry) && entry.d === true;
  }
  if (FLAG_KEYS.has(key)) return (progress as Record<string, unknown>)[key] === true;
  const score = Object.prototype.hasOwnProperty.call(SCORE_OF, key) ? SCORE_OF[key] : undefined;
  if (score) {
    const v = progress[score];
    return v !== undefined && v !== null;
  }
  return false;
}

export type SuccessLesson = { id: string; title: string; order: number; activityFlow: string | null };
export type SuccessLevel = { id: string; number: number; title: string; lessons: SuccessLesson[] };

const idText = (v: unknown): string | null => text(v) ?? (num(v) === undefined ? null : String(v));

/** The course as the sheet reads it: every level with an id, each with its lessons in section order. */
export function readLevels(raw: unknown): SuccessLevel[] {
  return records(raw).flatMap((level) => {
    const id = idText(level.id);
    if (!id) return [];
    const lessons: SuccessLesson[] = [];
    for (const section of records(level.sections)) {
      for (const lesson of records(section.lessons)) {
        const lessonId = idText(lesson.id);
        if (!lessonId) continue;
        lessons.push({
          id: lessonId,
          title: text(lesson.title) ?? '',
          order: num(lesson.order) ?? 0,
          activityFlow: typeof lesson.activityFlow === 'string' ? lesson.activityFlow : null,
        });
      }
    }
    return [{ id, number: num(level.number) ?? 0, title: text(level.title) ?? '', lessons }];
  });
}

export type TrackInfo = { track: PlacementTrack; rung: number; seed: string | null };

/** The track stored at onboarding; "novice" and rung 0 when absent. */
export function readTrack(status: unknown): TrackInfo {
  const settings = isRecord(status) && isRecord(status.settings) ? status.settings : {};
  return {
    track: settings.placementTrack === 'student' ? 'student' : 'novice',
    rung: num(settings.placementRung) ?? 0,
    seed: text(settings.placementSeed) ?? null,
  };
}

/** The levels of a track: the student's from its start level on, the novice's only the start level. */
export function trackLevels(levels: readonly SuccessLevel[], track: PlacementTrack): SuccessLevel[] {
  return track === 'student'
    ? levels.filter((l) => l.number >= TRACK_START_LEVEL.student)
    : levels.filter((l) => l.number === TRACK_START_LEVEL.novice);
}

export type NextStep = { track: PlacementTrack; levelTitle: string; lesson: SuccessLesson; activity: string | null };

type Progress = ReadonlyMap<string, UserLessonProgress>;

function search(levels: readonly SuccessLevel[], progress: Progress, info: TrackInfo, skipPass: boolean): NextStep | null {
  for (const level of levels) {
    let candidates = level.lessons;
    if (skipPass && info.track === 'novice' && info.rung >= 1) {
      const later = level.lessons.filter((l) => l.order >= NOVICE_SKIP_ORDER);
      if (later.length > 0) candidates = later;
    }
    const lesson = candidates.find((l) => !isLessonCompleted(l, progress.get(l.id)));
    if (!lesson) continue;
    const p = progress.get(lesson.id);
    const activity = parseFlow(lesson.activityFlow).find((key) => !isActivityDone(p, key)) ?? null;
    return { track: info.track, levelTitle: level.title, lesson, activity };
  }
  return null;
}

/**
 * The compass: a strong-base novice is first sent to the lessons past the ones the test counted,
 * and only then back to the earlier ones.
 */
export function findNextStep(levels: readonly SuccessLevel[], progress: Progress, info: TrackInfo): NextStep | null {
  return search(levels, progress, info, true) ?? search(levels, progress, info, false);
}

/** Halves up, as the sheet rounds every share. */
const roundShare = (x: number) => Math.floor(x + 0.5);

export type LessonRow = { lesson: SuccessLesson; done: readonly boolean[]; doneCount: number };

export type LevelSummary = {
  level: SuccessLevel | null;
  rows: LessonRow[];
  /** Lessons with vocabulary and speaking set. */
  completed: number;
  share: number;
  strengths: { key: SuccessKey; share: number }[];
};

export function levelSummary(levels: readonly SuccessLevel[], trackOnes: readonly SuccessLevel[], progress: Progress): LevelSummary {
  const level = trackOnes[0] ?? levels[0] ?? null;
  const lessons = level?.lessons ?? [];
  const rows = lessons.map((lesson) => {
    const p = progress.get(lesson.id);
    const done = SUCCESS_KEYS.map((k) => activityDone(k, p));
    return { lesson, done, doneCount: done.filter(Boolean).length };
  });
  const completed = lessons.filter((l) => {
    const p = progress.get(l.id);
    return p?.vocabulary === true && p.speaking === true;
  }).length;
  const share = lessons.length === 0 ? 0 : roundShare((completed / lessons.length) * 100);
  const strengths = lessons.length === 0 ? [] : SUCCESS_KEYS
    .map((key, i) => ({ key, share: roundShare((rows.filter((r) => r.done[i]).length / lessons.length) * 100) }))
    // A stable sort: equal shares keep the keys' own order.
    .sort((a, b) => b.share - a.share);
  return { level, rows, completed, share, strengths };
}

/** Milliseconds as seconds with one decimal, halves up: 250 → "0.3". */
/** The level card's line: the share and "<done>/<total>", read "из <total> урока(ов)". */
export const levelCountLine = (share: number, completed: number, total: number): string =>
  `${share}% • ${completed}/${total} ${plural(total, 'урока', 'уроков', 'уроков')}`;

export function fmtSeconds(ms: number): string {
  return (Math.floor(ms / 100 + 0.5) / 10).toFixed(1);
}
