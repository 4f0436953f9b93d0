// The opening step of the completion screen: the lesson's time from its stored start, the best time
// before this run, the "lesson_complete" event, and the start cleared so that the next run counts afresh.
import { useEffect, useState } from 'react';
import { trackEvent } from '@/lib/tracking';
import { clearLessonStart, getLessonStart } from '@/stores/stopwatch';
import { useFetchBestTime } from './queries';

export type LessonRunTime = {
  /** This visit's lesson duration in ms; null until measured, and when no start time was stored. */
  durationMs: number | null;
  /** The best time before this run: null when there is none, undefined until known or when unreadable. */
  bestMs: number | null | undefined;
};

const NOT_MEASURED: LessonRunTime = { durationMs: null, bestMs: undefined };

export function useLessonRunTime(lessonId: string): LessonRunTime {
  const fetchBestTime = useFetchBestTime();
  const [run, setRun] = useState<{ lessonId: string } & LessonRunTime>({ lessonId: '', ...NOT_MEASURED });
  useEffect(() => {
    if (!lessonId) return;
    let open = true;
    (async () => {
      const start = await getLessonStart(lessonId).catch(() => null);
      // Closed before the read came back: nothing is sent, the start time stays for the next visit.
      if (!open) return;
      const durationMs = start ? Date.now() - start : null;
      setRun({ lessonId, durationMs, bestMs: undefined });
      if (durationMs !== null) {
        // Asked before this run is reported: the server's answer must not already count it.
        const bestMs = await fetchBestTime(lessonId);
        if (open) setRun({ lessonId, durationMs, bestMs });
      }
      trackEvent('lesson_complete', durationMs === null ? { lessonId } : { lessonId, durationMs });
      if (start !== null) await clearLessonStart(lessonId).catch(() => {});
    })();
    return () => { open = false; };
  }, [lessonId, fetchBestTime]);
  return run.lessonId === lessonId ? run : NOT_MEASURED;
}
