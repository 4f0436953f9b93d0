// Whether one activity of a lesson is done: drives the flow, the completion chips and the success map.
import { isRecord } from '@/lib/data/guards';
import type { ActivityProgressEntry, UserLessonProgress } from './types';

const FLAG_KEYS: ReadonlySet<string> = new Set(['vocabulary', 'grammar', 'puzzle', 'speaking', 'graphemes']);
const SCORE_OF: Readonly<Record<string, 'test1Score' | 'test2Score' | 'miniTestScore'>> = {
  test1: 'test1Score', test2: 'test2Score', mini: 'miniTestScore',
};

/** The entry of a key, when the record holds a well-formed one. */
export function progressEntry(progress: UserLessonProgress | null | undefined, key: string): ActivityProgressEntry | undefined {
  const map = isRecord(progress) ? progress.activityProgress : undefined;
  if (!isRecord(map) || !Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const entry = map[key];
  return isRecord(entry) ? (entry as ActivityProgressEntry) : undefined;
}

export function isActivityDone(progress: UserLessonProgress | null | undefined, key: string): boolean {
  if (!isRecord(progress)) return false;
  if (FLAG_KEYS.has(key)) return (progress as Record<string, unknown>)[key] === true;
  // Own keys only: a flow key such as "constructor" is an entry key, not a score.
  const scoreKey = Object.prototype.hasOwnProperty.call(SCORE_OF, key) ? SCORE_OF[key] : undefined;
  if (scoreKey) {
    const score = progress[scoreKey];
    return score !== undefined && score !== null;
  }
  return progressEntry(progress, key)?.d === true;
}
