// The rows of a lesson's popup: one per known activity of its flow, with its completed mark and score.
import type { Href } from 'expo-router';
import { ACTIVITY_META, activityHref, isActivityKey, lessonKeyDone, parseFlow, type UserLessonProgress } from '@/lib/flow';

export type PopupRow = {
  key: string;
  label: string;
  href: Href;
  completed: boolean;
  /** The test's score; null for a test not yet taken, undefined for activities without a score. */
  score: number | null | undefined;
};

/** Completed by the lesson-completed table, so a media puzzle counts by the shared puzzle flag. */
export function isCompleted(key: string, progress: UserLessonProgress | null | undefined): boolean {
  return lessonKeyDone(progress, key);
}

export function getScore(key: string, progress: UserLessonProgress | null | undefined): number | null | undefined {
  if (!isActivityKey(key)) return undefined;
  const scoreKey = ACTIVITY_META[key].scoreKey;
  if (!scoreKey) return undefined;
  const v = progress?.[scoreKey];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * The replay is offered once every row of the popup is completed: the flow as the rows read it (the
 * default flow for a lesson without its own), a key without a screen counting as never done. This is
 * stricter than the green node, which a lesson without its own flow earns by vocabulary and speaking
 * alone: a reset wipes the whole lesson, so it is not offered while rows still lead somewhere.
 */
export function isReplayable(
  lesson: { activityFlow?: string | null }, progress: UserLessonProgress | null | undefined,
): boolean {
  return parseFlow(lesson.activityFlow).every((key) => isCompleted(key, progress));
}

/**
 * One row per place in the flow, in flow order, so a key named twice shows twice. Keys the app has
 * no screen for are left out: their route would be built from a server value and lead nowhere.
 */
export function buildActivities(
  lesson: { id: string; activityFlow?: string | null }, progress: UserLessonProgress | null | undefined,
): PopupRow[] {
  const rows: PopupRow[] = [];
  for (const key of parseFlow(lesson.activityFlow)) {
    if (!isActivityKey(key)) continue;
    rows.push({
      key, label: ACTIVITY_META[key].label, href: activityHref(key, lesson.id),
      completed: isCompleted(key, progress), score: getScore(key, progress),
    });
  }
  return rows;
}
