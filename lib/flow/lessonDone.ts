// Whether a lesson counts as completed (map colours, level counts, frontier) or passed (level locks).
import { isRecord, text } from '@/lib/data/guards';
import { progressEntry } from './activityDone';
import type { LessonWithFlow, UserLessonProgress } from './types';

export const LESSON_PASS_RATIO = 0.5;

const FLAG_OF: Readonly<Record<string, string>> = {
  vocabulary: 'vocabulary', grammar: 'grammar', graphemes: 'graphemes', speaking: 'speaking',
  // Every media puzzle also sets the one puzzle flag, so all four look at it.
  puzzle: 'puzzle', 'audio-puzzle': 'puzzle', 'video-puzzle': 'puzzle', 'media-puzzle': 'puzzle',
};
const SCORE_OF: Readonly<Record<string, string>> = { test1: 'test1Score', test2: 'test2Score', mini: 'miniTestScore' };
const ENTRY_KEYS: ReadonlySet<string> = new Set(['spread', 'dialogues', 'culture', 'mistakes', 'proverbs']);

/** One flow element by the lesson-completed table; anything outside the 16 keys is never done. */
export function lessonKeyDone(progress: UserLessonProgress | null | undefined, key: unknown): boolean {
  if (!isRecord(progress) || typeof key !== 'string') return false;
  const flag = FLAG_OF[key];
  if (flag) return Boolean((progress as Record<string, unknown>)[flag]);
  const score = SCORE_OF[key];
  if (score) {
    const v = (progress as Record<string, unknown>)[score];
    return v !== undefined && v !== null;
  }
  if (ENTRY_KEYS.has(key)) return progressEntry(progress, key)?.d === true;
  return false;
}

// The map asks this for every lesson at every change of progress; a course has few distinct flows.
const parsedFlows = new Map<string, readonly unknown[] | null>();
const PARSED_FLOWS_CAP = 500;

function parseOwnFlow(source: string): readonly unknown[] | null {
  try {
    const parsed: unknown = JSON.parse(source);
    return Array.isArray(parsed) && parsed.length > 0 ? parsed : null;
  } catch {
    return null;
  }
}

/** The lesson's own flow as a list, or null when it has none usable (no fallback to the default flow here). */
function ownFlow(lesson: LessonWithFlow | null | undefined): readonly unknown[] | null {
  const source = text(isRecord(lesson) ? lesson.activityFlow : undefined);
  if (!source) return null;
  let flow = parsedFlows.get(source);
  if (flow === undefined) {
    if (parsedFlows.size >= PARSED_FLOWS_CAP) parsedFlows.clear();
    flow = parseOwnFlow(source);
    parsedFlows.set(source, flow);
  }
  return flow;
}

export function isLessonCompleted(lesson: LessonWithFlow | null | undefined, progress: UserLessonProgress | null | undefined): boolean {
  if (!isRecord(progress)) return false;
  const flow = ownFlow(lesson);
  if (flow) return flow.every((key) => lessonKeyDone(progress, key));
  // Without a flow of its own a lesson is completed by its vocabulary and speaking.
  return Boolean(progress.vocabulary) && Boolean(progress.speaking);
}

export function isLessonPassed(_lesson: LessonWithFlow | null | undefined, progress: UserLessonProgress | null | undefined): boolean {
  if (!isRecord(progress)) return false;
  if (progress.vocabulary === true) return true;
  const entry = progressEntry(progress, 'vocabulary');
  if (!entry) return false;
  const { p, t } = entry;
  if (typeof p !== 'number' || typeof t !== 'number' || !(t > 0)) return false;
  return p / t >= LESSON_PASS_RATIO;
}
