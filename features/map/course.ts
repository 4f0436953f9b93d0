// The course tree as the map reads it: only levels with lessons, each with its lessons in section order.
import { isRecord, num, records, text } from '@/lib/data/guards';
import type { UserLessonProgress } from '@/lib/flow';

// The course tree's records and the track type are shared with the placement test.
export type { Level, LessonSummary, PlacementTrack, Section } from '@/lib/flow';

/** A visible level, its defaults filled in, with its lessons concatenated. */
export type MapLevel = {
  id: string;
  number: number;
  title: string;
  emoji: string;
  hanzi: string;
  color: string;
  lessons: MapLesson[];
};

export type MapLesson = {
  id: string;
  title: string;
  activityFlow: string | null;
  /** As the lesson record gives it: the admin level reset is offered only when it is there. */
  levelId: string | null;
};

export const DEFAULT_LEVEL_COLOR = '#6b7280';
export const DEFAULT_LEVEL_EMOJI = '📍';

/** Ids arrive as texts or numbers; either way the map keys by text. */
const idText = (v: unknown): string | null => text(v) ?? (num(v) === undefined ? null : String(v));

/** The card appends "1a" to the colour for its tint, so only a six-digit hex colour is taken. */
export function levelColor(v: unknown): string {
  return typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v) ? v : DEFAULT_LEVEL_COLOR;
}

function toLesson(raw: unknown, previous: MapLesson | undefined): MapLesson | null {
  if (!isRecord(raw)) return null;
  const id = idText(raw.id);
  if (!id) return null;
  const title = text(raw.title) ?? '';
  const activityFlow = typeof raw.activityFlow === 'string' ? raw.activityFlow : null;
  const levelId = idText(raw.levelId);
  if (previous && previous.id === id && previous.title === title && previous.activityFlow === activityFlow && previous.levelId === levelId) {
    return previous;
  }
  return { id, title, activityFlow, levelId };
}

const NO_LEVELS: readonly MapLevel[] = [];

/**
 * Levels without a lesson are left out; everything after counts visible levels only. Read against
 * the levels read before (`previous`), a lesson or level whose content did not change keeps its
 * record, so that what is drawn from it need not be drawn again.
 */
export function visibleLevels(levels: unknown, previous: readonly MapLevel[] = NO_LEVELS): MapLevel[] {
  const out: MapLevel[] = [];
  const seen = new Set<string>();
  const before = previous.length === 0 ? undefined : new Map(previous.map((l) => [l.id, l]));
  for (const raw of records(levels)) {
    const id = idText(raw.id);
    if (!id || seen.has(id)) continue;
    const old = before?.get(id);
    const lessons: MapLesson[] = [];
    let same = old !== undefined;
    for (const section of records(raw.sections)) {
      for (const item of records(section.lessons)) {
        const was = old?.lessons[lessons.length];
        const lesson = toLesson(item, was);
        if (!lesson) continue;
        if (lesson !== was) same = false;
        lessons.push(lesson);
      }
    }
    if (lessons.length === 0) continue;
    seen.add(id);
    const number = num(raw.number) ?? 0;
    const title = text(raw.title) ?? '';
    const emoji = text(raw.emoji) ?? DEFAULT_LEVEL_EMOJI;
    const hanzi = text(raw.hanzi) ?? String(number);
    const color = levelColor(raw.color);
    if (old && same && old.lessons.length === lessons.length && old.number === number && old.title === title
      && old.emoji === emoji && old.hanzi === hanzi && old.color === color) {
      out.push(old);
    } else {
      out.push({ id, number, title, emoji, hanzi, color, lessons: same && old?.lessons.length === lessons.length ? old.lessons : lessons });
    }
  }
  return out;
}

/** Progress records by lesson id; anything that is not a record with a lesson id is dropped. */
export function progressByLesson(list: unknown): ReadonlyMap<string, UserLessonProgress> {
  const map = new Map<string, UserLessonProgress>();
  for (const raw of records(list)) {
    const id = idText(raw.lessonId);
    if (id) map.set(id, raw as unknown as UserLessonProgress);
  }
  return map;
}
