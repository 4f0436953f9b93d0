// The completion screen's server access. Nothing is written from here: the lesson's end leaves the
// device only as the "lesson_complete" event.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { withDeadline } from '@/lib/api/http';
import { trpc } from '@/lib/trpc';

export function useCompleteData(lessonId: string) {
  const enabled = lessonId !== '';
  const lesson = useQuery(trpc.learn.getLesson.queryOptions({ lessonId }, { enabled }));
  const progress = useQuery(trpc.learn.getUserProgress.queryOptions({ lessonId }, { enabled }));
  const levels = useQuery(trpc.learn.getLevels.queryOptions());
  const profile = useQuery(trpc.learn.getProfile.queryOptions());
  return { lesson, progress, levels, profile };
}

/** How long the lesson's end waits for the best time before it is reported anyway. */
export const BEST_TIME_WAIT_MS = 5000;

/**
 * A fresh read of the lesson's best time; undefined when it fails or does not come in time.
 * The caller reads it before it reports this run, which would otherwise count in it.
 */
export function useFetchBestTime(): (lessonId: string) => Promise<number | null | undefined> {
  const qc = useQueryClient();
  return useCallback(
    (lessonId: string) =>
      withDeadline(
        BEST_TIME_WAIT_MS,
        async () => {
          try {
            const answer = await qc.fetchQuery({ ...trpc.learn.getLessonBestTime.queryOptions({ lessonId }), staleTime: 0 });
            return typeof answer?.bestMs === 'number' ? answer.bestMs : null;
          } catch {
            return undefined;
          }
        },
        () => undefined,
      ),
    [qc],
  );
}
