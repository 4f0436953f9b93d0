// How a lesson's place is written: its number from its order, the short name of its level, and the
// header's place line made of the two.

/** The part of a lesson record the place line reads (`LessonContent` fits). */
export type LessonPlace = {
  title?: string | null;
  order?: number | null;
  level?: { title?: string | null } | null;
};

/** Lesson orders count from 0; the learner counts from 1. */
export function formatLessonNumber(order: number | null | undefined): string {
  const n = typeof order === 'number' && Number.isFinite(order) ? order : 0;
  return String(n + 1);
}

// "HSK" and digits, then the end, a blank or punctuation: anything but a letter or a digit.
const HSK_PREFIX = /^hsk\d+(?![\p{L}\p{N}])/iu;

export function levelShortTitle(title: string | null | undefined): string {
  if (!title) return '';
  const hsk = HSK_PREFIX.exec(title);
  if (hsk) return hsk[0].toUpperCase();
  const colon = title.indexOf(':');
  if (colon >= 0) {
    const before = title.slice(0, colon).trim();
    if (before) return before;
  }
  const dot = title.indexOf('·');
  return (dot >= 0 ? title.slice(0, dot) : title).trim();
}

/** The header's second line, or null without a lesson. */
export function lessonPlaceLine(lesson: LessonPlace | null | undefined): string | null {
  if (!lesson) return null;
  const level = levelShortTitle(lesson.level?.title);
  const tail = `Ур.${formatLessonNumber(lesson.order)} · ${lesson.title ?? ''}`;
  return level ? `${level} · ${tail}` : tail;
}
