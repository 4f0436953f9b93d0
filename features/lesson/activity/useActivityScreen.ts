// What every activity screen of a lesson shares: its two queries, the done test over the latest
// progress, "activity_start" once, moving on when its part is empty, and the finish with the
// completion event, the choice of the next open activity, the progress write and the hand-over.
import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LessonContent } from '@/features/lesson/content';
import {
  completeHref, goNextOpen, isActivityDone, nextOpenHrefNoticed, parseFlow, safeNavigate, type DoneTest,
} from '@/lib/flow';
import { trackEvent } from '@/lib/tracking';
import { progressKey, useLessonProgressQuery, useLessonQuery } from './queries';

export type ActivityScreenConfig = {
  /** The route's `id`, passed unchanged as `lessonId` in every call. */
  lessonId: string;
  /** The flow key: the progress entry and the flow's position. */
  activityKey: string;
  /** The `activityKey` of the analytics events, when it differs from the flow key (the tests send "test"). */
  eventKey?: string;
  /** True when the screen's part of the lesson is empty; undefined while that cannot be told yet. */
  isEmpty: (lesson: LessonContent) => boolean | undefined;
  /** Judge emptiness only while no fetch of the lesson is running (the cached record may be old). */
  waitsForFetch: boolean;
};

/**
 * loading: no lesson record yet; missing: none will come (no id, a failure, no record);
 * empty: the record holds nothing for this screen (the move-on follows); active: the exercise runs.
 */
export type ActivityStatus = 'loading' | 'missing' | 'empty' | 'active';

/** idle: the exercise; saving: a waited write is in flight; complete: the part-complete view. */
export type FinishPhase = 'idle' | 'saving' | 'complete';

type Href = ReturnType<typeof completeHref>;

export type FinishWithViewOptions = {
  /**
   * The progress write of the screen; its rejection keeps the learner on the last item. A held
   * write's `send` resolves as soon as the write waits for the network, so a finish offline moves on.
   */
  write: () => Promise<unknown>;
  /** Sent with "activity_complete" (tests and mistakes). */
  score?: number;
  /** Show the part-complete view when the write fails too (the tests). */
  completeOnFailure?: boolean;
  /**
   * "finish" (default): the next activity is chosen before the write, so its skip notice shows now.
   * "continue": the write comes first and the choice is made on "Продолжить →" (speaking).
   */
  chooseNextAt?: 'finish' | 'continue';
  /**
   * With "continue": send "activity_complete" before the write, on every finish tried, instead of
   * once the write has succeeded (the speaking screen announces each attempt).
   */
  completeEventFirst?: boolean;
  /** Adds to the chosen route (the speaking screen passes the test score on). */
  decorateNext?: (href: Href) => Href;
};

export type FinishAndMoveOnOptions = {
  /** Sent and not waited for. */
  write: () => Promise<unknown>;
  score?: number;
  /** "goNextOpen" (culture, mistakes) or "noticed" (proverbs: the route is chosen, then pushed). */
  via?: 'goNextOpen' | 'noticed';
};

export function useActivityScreen(config: ActivityScreenConfig) {
  const { lessonId, activityKey, isEmpty, waitsForFetch } = config;
  const eventKey = config.eventKey ?? activityKey;
  const router = useRouter();
  const [openedAt] = useState(() => Date.now());
  const lessonQuery = useLessonQuery(lessonId);
  const progressQuery = useLessonProgressQuery(lessonId);

  // The done test reads the progress held at the moment of the call, not that of the first render.
  const queryClient = useQueryClient();
  const isDone: DoneTest = useCallback(
    (key) => isActivityDone(queryClient.getQueryData(progressKey(lessonId)) ?? null, key),
    [queryClient, lessonId],
  );

  const lesson = lessonQuery.data ?? null;
  const activityFlow = lesson?.activityFlow ?? null;
  const flow = useMemo(() => parseFlow(activityFlow), [activityFlow]);
  const empty = lesson ? isEmpty(lesson) : undefined;

  let status: ActivityStatus;
  if (lesson) status = empty === true ? 'empty' : empty === false ? 'active' : 'loading';
  else if (lessonId === '' || lessonQuery.isError || lessonQuery.data === null) status = 'missing';
  else status = 'loading';

  // Once per mount, the first time the lesson record is present (cached or fresh).
  const started = useRef(false);
  useEffect(() => {
    if (!lesson || started.current) return;
    started.current = true;
    trackEvent('activity_start', { lessonId, activityKey: eventKey });
  }, [lesson, lessonId, eventKey]);

  // An empty part is replaced in the history by the next open activity, once per mount.
  const judged = lesson !== null && (!waitsForFetch || !lessonQuery.isFetching);
  const skipped = useRef(false);
  useEffect(() => {
    if (!judged || empty !== true || skipped.current) return;
    skipped.current = true;
    goNextOpen(router, parseFlow(activityFlow), activityKey, lessonId, isDone, true);
  }, [judged, empty, router, activityFlow, activityKey, lessonId, isDone]);

  const [phase, setPhase] = useState<FinishPhase>('idle');
  const next = useRef<Href | null>(null);
  const chooseAtContinue = useRef<((href: Href) => Href) | null>(null);

  // A finish or a continue acts on its first press only. A failed write lets the learner press
  // again, and so does coming back to the screen later (the press then repeats the finish).
  const finishing = useRef(false);
  const continuing = useRef(false);
  useFocusEffect(
    useCallback(() => {
      finishing.current = false;
      continuing.current = false;
    }, []),
  );

  const sendComplete = useCallback(
    (score: number | undefined) => {
      const durationSec = Math.round((Date.now() - openedAt) / 1000);
      trackEvent('activity_complete', { lessonId, activityKey: eventKey, durationSec, ...(score === undefined ? {} : { score }) });
    },
    [openedAt, lessonId, eventKey],
  );

  /** Finish of kinds A and A′: the write, then the part-complete view. Resolves true when it was shown. */
  const finishWithView = useCallback(
    async (o: FinishWithViewOptions): Promise<boolean> => {
      if (finishing.current) return false;
      finishing.current = true;
      const chooseLater = o.chooseNextAt === 'continue';
      const eventFirst = chooseLater && o.completeEventFirst === true;
      if (eventFirst) sendComplete(o.score);
      if (!chooseLater) {
        sendComplete(o.score);
        const href = nextOpenHrefNoticed(flow, activityKey, lessonId, isDone);
        next.current = o.decorateNext ? o.decorateNext(href) : href;
        chooseAtContinue.current = null;
      }
      setPhase('saving');
      let written = true;
      try {
        await o.write();
      } catch {
        written = false;
      }
      if (written && chooseLater) {
        if (!eventFirst) sendComplete(o.score);
        next.current = null;
        chooseAtContinue.current = o.decorateNext ?? ((h) => h);
      }
      if (written || o.completeOnFailure) {
        setPhase('complete');
        return true;
      }
      finishing.current = false;
      setPhase('idle');
      return false;
    },
    [flow, activityKey, lessonId, isDone, sendComplete],
  );

  /** "Продолжить →" of the part-complete view: pushes the next activity, the finished one stays below. */
  const continueToNext = useCallback(() => {
    if (continuing.current) return;
    continuing.current = true;
    let href = next.current;
    if (chooseAtContinue.current) href = chooseAtContinue.current(nextOpenHrefNoticed(flow, activityKey, lessonId, isDone));
    safeNavigate(router, href ?? completeHref(lessonId));
  }, [router, flow, activityKey, lessonId, isDone]);

  /** Finish of kind B: the write is sent and not waited for, and the next open activity opens at once. */
  const finishAndMoveOn = useCallback(
    (o: FinishAndMoveOnOptions) => {
      if (finishing.current) return;
      finishing.current = true;
      sendComplete(o.score);
      o.write().catch(() => {
        finishing.current = false;
      });
      if (o.via === 'noticed') safeNavigate(router, nextOpenHrefNoticed(flow, activityKey, lessonId, isDone));
      else goNextOpen(router, flow, activityKey, lessonId, isDone);
    },
    [router, flow, activityKey, lessonId, isDone, sendComplete],
  );

  return {
    status,
    lesson,
    progress: progressQuery.data ?? null,
    flow,
    isDone,
    /** True while a fetch of the lesson is running. */
    lessonFetching: lessonQuery.isFetching,
    phase,
    finishWithView,
    continueToNext,
    finishAndMoveOn,
  };
}

export type ActivityScreen = ReturnType<typeof useActivityScreen>;
