// The opening step of the completion screen: the lesson's time from its stored start, the
// "lesson_complete" event, and the start cleared so that the next run counts afresh.
import { useEffect, useState } from 'react';
import { trackEvent } from '@/lib/tracking';
import { clearLessonStart, getLessonStart } from '@/stores/stopwatch';

/** This visit's lesson duration in ms; null until measured, and when no start time was stored. */
export function useLessonRunTime(lessonId: string): number | null {
  const [run, setRun] = useState<{ lessonId: string; durationMs: number | null } | null>(null);
  useEffect(() => {
    if (!lessonId) return;
    let open = true;
    (async () => {
      const start = await getLessonStart(lessonId).catch(() => null);
      // Closed before the read came back: nothing is sent, the start time stays for the next visit.
      if (!open) return;
      const durationMs = start ? Date.now() - start : null;
      setRun({ lessonId, durationMs });
      trackEvent('lesson_complete', durationMs === null ? { lessonId } : { lessonId, durationMs });
      if (start !== null) await clearLessonStart(lessonId).catch(() => {});
    })();
    return () => { open = false; };
  }, [lessonId]);
  return run && run.lessonId === lessonId ? run.durationMs : null;
}
