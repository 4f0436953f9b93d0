// What the profile writes from its records: initials, dates, stars, the shelf label, the pack size.
import { monthYearGenitive } from '@/lib/data/plural';
import { isTeacher, type CurrentUser } from '@/lib/user';

/** Up to two letters: the first of each word of the name, else of the e-mail, else "?". */
export function initials(name: string | null | undefined, email: string | null | undefined): string {
  const source = name || email || '?';
  return source
    .split(' ')
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 2);
}

const validDate = (value: string | null | undefined): Date | null => {
  if (!value) return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
};

/** "В Tovkan с декабря 2026 г.": the month as "с" needs it; null when the date is absent or unreadable. */
export function memberSince(createdAt: string | null | undefined): string | null {
  const at = validDate(createdAt);
  return at ? `В Tovkan с ${monthYearGenitive(at)}` : null;
}

/** The day and short month of a review; the text as it came when it is no date. */
export function reviewDate(createdAt: string): string {
  const at = validDate(createdAt);
  return at ? at.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' }) : createdAt;
}

/** A score of 1 to 5 as filled and empty stars, five in all. */
export function stars(score: number): string {
  const filled = Math.max(0, Math.min(5, Math.round(score)));
  return '★'.repeat(filled) + '☆'.repeat(5 - filled);
}

export const tetLabel = (newCount: number): string => (newCount > 0 ? `Тет-а-тет 🎧 · +${newCount}` : 'Тет-а-тет 🎧');

export const offlineSubtitle = (pack: { totalBytes: number } | null): string =>
  pack ? `Установлено • ${(pack.totalBytes / 1048576).toFixed(1)} МБ` : 'Скачать уроки для работы без интернета';

/** `user.getTeacherRequestStatus`: "pending" while a request waits; anything else, or no record, is none. */
export type TeacherRequestStatus = { status?: string | null } | null;

export type TeacherStatus = 'teacher' | 'pending' | 'none';

/** A teacher is a teacher whatever request is on file; a user with no reply yet may ask. */
export function teacherStatus(user: Pick<CurrentUser, 'tovRole'> | undefined, request: unknown): TeacherStatus {
  if (isTeacher(user)) return 'teacher';
  const status = request && typeof request === 'object' ? (request as { status?: unknown }).status : undefined;
  return status === 'pending' ? 'pending' : 'none';
}

export const REVIEWS_SHOWN = 5;
