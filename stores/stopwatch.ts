// The lesson stopwatch: the on/off setting and one start time per lesson, both read afresh every time.
import { keyValue } from '@/lib/platform/keyValue';

export const SHOW_TIMER_KEY = 'tovkan_show_timer';

export const lessonStartKey = (lessonId: string) => `lesson_${lessonId}_startedAt`;

export async function getShowTimer(): Promise<boolean> {
  return (await keyValue.get(SHOW_TIMER_KEY)) === '1';
}

export async function setShowTimer(on: boolean): Promise<void> {
  await keyValue.set(SHOW_TIMER_KEY, on ? '1' : '0');
}

/** The decimal integer a stored text begins with, or null. */
function leadingInteger(text: string | null): number | null {
  if (!text) return null;
  const m = /^\d+/.exec(text);
  return m ? Number(m[0]) : null;
}

/** The first opening's start time; a missing or unusable one is replaced by now. */
export async function getOrInitLessonStart(lessonId: string): Promise<number> {
  const key = lessonStartKey(lessonId);
  const stored = leadingInteger(await keyValue.get(key));
  if (stored !== null && stored > 0) return stored;
  const now = Date.now();
  await keyValue.set(key, String(now));
  return now;
}

export async function getLessonStart(lessonId: string): Promise<number | null> {
  return leadingInteger(await keyValue.get(lessonStartKey(lessonId)));
}

export async function clearLessonStart(lessonId: string): Promise<void> {
  await keyValue.remove(lessonStartKey(lessonId));
}

const two = (n: number) => String(n).padStart(2, '0');

/** MM:SS; minutes are not capped, so 100 minutes read 100:00. */
export function formatDuration(ms: number): string {
  const s = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}
