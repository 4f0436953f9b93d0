// The learner's progress writes as the cached record shows them before the server has answered
// (or while the write waits for the network): the same change the server makes to its record.
import { isRecord } from '@/lib/data/guards';
import type { ProgressFlag, ScoreKey, UserLessonProgress } from './types';

/** `learn.updateProgress`: one lesson-level flag. */
export type FlagWrite = { lessonId: string; field: ProgressFlag; value: boolean };
/** `learn.setActivityProgress`: the entry of one activity; absent fields stay as they are. */
export type EntryWrite = { lessonId: string; activityKey: string; position?: number; total?: number; done?: boolean };
/** `learn.saveTestScore`: the score of one test slot. */
export type ScoreWrite = { lessonId: string; testNumber: 'test1' | 'test2' | 'miniTest'; score: number };

const SCORE_KEY: Readonly<Record<ScoreWrite['testNumber'], ScoreKey>> = {
  test1: 'test1Score', test2: 'test2Score', miniTest: 'miniTestScore',
};

/**
 * The record to change: the cached one, or a new one when the cache says the learner has none yet
 * (null). Undefined when nothing was read yet: a record made up here would pass for the server's.
 */
function base(old: unknown, lessonId: string): UserLessonProgress | undefined {
  if (old === undefined) return undefined;
  return isRecord(old) ? (old as UserLessonProgress) : { lessonId };
}

export function withFlag(old: unknown, w: FlagWrite): UserLessonProgress | undefined {
  const p = base(old, w.lessonId);
  return p && { ...p, [w.field]: w.value };
}

export function withEntry(old: unknown, w: EntryWrite): UserLessonProgress | undefined {
  const p = base(old, w.lessonId);
  if (!p) return undefined;
  const map = isRecord(p.activityProgress) ? p.activityProgress : {};
  const before = Object.prototype.hasOwnProperty.call(map, w.activityKey) && isRecord(map[w.activityKey]) ? map[w.activityKey]! : {};
  const entry = {
    ...before,
    ...(w.position === undefined ? {} : { p: w.position }),
    ...(w.total === undefined ? {} : { t: w.total }),
    ...(w.done === undefined ? {} : { d: w.done }),
  };
  return { ...p, activityProgress: { ...map, [w.activityKey]: entry } };
}

export function withScore(old: unknown, w: ScoreWrite): UserLessonProgress | undefined {
  const p = base(old, w.lessonId);
  return p && { ...p, [SCORE_KEY[w.testNumber]]: w.score };
}
