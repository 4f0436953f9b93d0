// The flow table: activity labels and routes, reading a lesson's flow, and what comes next.
import type { Href } from 'expo-router';
import { routeSegment } from '@/lib/platform/routeSegment';
import type { ActivityKey, ActivityFlow, DoneTest, FlowPlan, FlowRouter, ScoreKey } from './types';
import { isActivityKey } from './types';

export type ActivityMeta = { label: string; scoreKey?: ScoreKey };

export const ACTIVITY_META: Record<ActivityKey, ActivityMeta> = {
  spread: { label: '📖 Теория' },
  vocabulary: { label: '📖 Словарь' },
  grammar: { label: '📝 Грамматика' },
  graphemes: { label: '⺀ Графемы' },
  puzzle: { label: '🧩 Пазл' },
  test1: { label: '🧪 Тест 1', scoreKey: 'test1Score' },
  test2: { label: '🧪 Тест 2', scoreKey: 'test2Score' },
  mini: { label: '🎯 Мини-тест', scoreKey: 'miniTestScore' },
  speaking: { label: '🎤 Разговор' },
  proverbs: { label: '📜 Пословицы' },
  'audio-puzzle': { label: '🎧 Аудио-пазл' },
  'video-puzzle': { label: '🎬 Видео-пазл' },
  'media-puzzle': { label: '🧩 Медиа-пазл' },
  dialogues: { label: '💬 Диалоги' },
  culture: { label: '🏯 Культура' },
  mistakes: { label: '\u26A0\uFE0F Ошибки' },
};

export const DEFAULT_FLOW: readonly ActivityKey[] = Object.freeze([
  'spread', 'vocabulary', 'graphemes', 'puzzle', 'test1', 'test2', 'mini', 'speaking', 'proverbs',
] as ActivityKey[]);

/** The label of a key; a key without an entry is shown as itself. */
export function activityLabel(key: string): string {
  return isActivityKey(key) ? ACTIVITY_META[key].label : key;
}

const TEST_VARIANT: Partial<Record<ActivityKey, string>> = { test1: '1', test2: '2', mini: 'mini' };

/** Where a lesson route leads when the lesson's id cannot be one path segment. */
export const MAP_HREF: Href = '/(tabs)/chinese';

/** A route under the lesson; the id comes from the server, so it must stay one path segment. */
function lessonRoute(lessonId: string, rest: string): Href {
  const segment = routeSegment(lessonId);
  // An id of "." or ".." would climb out of "/lesson/" onto another screen: such a lesson opens the map.
  return segment === null ? MAP_HREF : `/lesson/${segment}${rest}`;
}

/** The lesson's own route ("/lesson/<id>", its index). */
export function lessonPath(lessonId: string): Href {
  return lessonRoute(lessonId, '');
}

/** Lesson 0, the tone cheat sheet, opened from the map header by its fixed id. */
export const ONBOARDING_LESSON_ID = 'u0lesson';
export const ONBOARDING_LESSON_HREF: Href = lessonPath(ONBOARDING_LESSON_ID);

export function completeHref(lessonId: string): Href {
  return lessonRoute(lessonId, '/complete');
}

/** The route of an activity; a key outside the 16 leads to the completion screen. */
export function activityHref(key: string, lessonId: string): Href {
  if (!isActivityKey(key)) return completeHref(lessonId);
  const variant = TEST_VARIANT[key];
  return lessonRoute(lessonId, variant ? `/test?n=${variant}` : `/${key}`);
}

/** A lesson's flow; never fails, never empty, a new list at every call. */
export function parseFlow(text: ActivityFlow): string[] {
  if (typeof text !== 'string' || text === '') return [...DEFAULT_FLOW];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [...DEFAULT_FLOW];
  }
  if (Array.isArray(parsed) && parsed.length > 0 && parsed.every((k) => typeof k === 'string')) {
    return [...(parsed as string[])];
  }
  return [...DEFAULT_FLOW];
}

/** The key after the current one, done or not (the skip button's move). */
export function getNextHref(flow: readonly string[], currentKey: string, lessonId: string): Href {
  const at = flow.indexOf(currentKey);
  const next = at >= 0 ? flow[at + 1] : undefined;
  return next === undefined ? completeHref(lessonId) : activityHref(next, lessonId);
}

/** The next key after the current one that is not done; keys before it are never offered again. */
export function planNextOpen(flow: readonly string[], currentKey: string, lessonId: string, isDone: DoneTest): FlowPlan {
  const at = flow.indexOf(currentKey);
  if (at < 0) return { href: completeHref(lessonId), skipped: [] };
  const skipped: string[] = [];
  for (const key of flow.slice(at + 1)) {
    if (!isDone(key)) return { href: activityHref(key, lessonId), skipped };
    skipped.push(key);
  }
  return { href: completeHref(lessonId), skipped };
}

export function getNextOpenHref(flow: readonly string[], currentKey: string, lessonId: string, isDone: DoneTest): Href {
  return planNextOpen(flow, currentKey, lessonId, isDone).href;
}

/** Push (or replace) a lesson route; a navigation that throws is logged and tried once more as a push. */
export function safeNavigate(router: FlowRouter, href: Href, replace = false): void {
  try {
    if (replace && typeof router.replace === 'function') router.replace(href);
    else router.push(href);
  } catch (e) {
    console.error('[safeNavigate] failed:', e, 'href:', href);
    try {
      router.push(href);
    } catch {
      // A second failure has nowhere better to go.
    }
  }
}
