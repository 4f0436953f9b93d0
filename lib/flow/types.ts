// The records the lesson flow works on. Lesson ids are texts throughout.
import type { Href } from 'expo-router';

export const ACTIVITY_KEYS = [
  'spread', 'vocabulary', 'grammar', 'graphemes', 'puzzle', 'test1', 'test2', 'mini', 'speaking',
  'proverbs', 'audio-puzzle', 'video-puzzle', 'media-puzzle', 'dialogues', 'culture', 'mistakes',
] as const;

export type ActivityKey = (typeof ACTIVITY_KEYS)[number];

const KEY_SET: ReadonlySet<string> = new Set(ACTIVITY_KEYS);

export function isActivityKey(key: unknown): key is ActivityKey {
  return typeof key === 'string' && KEY_SET.has(key);
}

/** The lesson-level flags that `learn.updateProgress` sets. */
export type ProgressFlag = 'vocabulary' | 'grammar' | 'graphemes' | 'puzzle' | 'speaking';

export type ScoreKey = 'test1Score' | 'test2Score' | 'miniTestScore';

/** One entry of `activityProgress`: resume position, item total, finished mark. */
export type ActivityProgressEntry = {
  p?: number | null;
  t?: number | null;
  d?: boolean | null;
};

/** The learner's progress in one lesson, as `learn.getUserProgress` / `learn.getAllProgress` give it. */
export type UserLessonProgress = {
  lessonId: string;
  vocabulary?: boolean | null;
  grammar?: boolean | null;
  graphemes?: boolean | null;
  puzzle?: boolean | null;
  speaking?: boolean | null;
  test1Score?: number | null;
  test2Score?: number | null;
  miniTestScore?: number | null;
  stars?: number | null;
  activityProgress?: Partial<Record<string, ActivityProgressEntry | null>> | null;
};

/** The `activityFlow` text of a lesson: a JSON list of keys, or absent. */
export type ActivityFlow = string | null | undefined;

/** Any lesson record that carries a flow (`LessonSummary`, `LessonContent`). */
export type LessonWithFlow = { activityFlow?: ActivityFlow };

export type FlowPlan = {
  /** The route to open next. */
  href: Href;
  /** Keys passed over because they are done, in flow order. */
  skipped: string[];
};

/** The done test the callers pass: true when the activity of that key is done. */
export type DoneTest = (key: string) => boolean;

/** The part of a router the flow needs; expo-router's `router` and `useRouter()` fit. */
export type FlowRouter = {
  push(href: Href): void;
  replace?(href: Href): void;
};
