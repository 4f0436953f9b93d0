// The completion screen's server access. Nothing is written from here: the lesson's end leaves the
// device only as the "lesson_complete" event.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { trpc } from '@/lib/trpc';

export function useCompleteData(lessonId: string) {
  const enabled = lessonId !== '';
  const lesson = useQuery(trpc.learn.getLesson.queryOptions({ lessonId }, { enabled }));
  const progress = useQuery(trpc.learn.getUserProgress.queryOptions({ lessonId }, { enabled }));
  const levels = useQuery(trpc.learn.getLevels.queryOptions());
  const profile = useQuery(trpc.learn.getProfile.queryOptions());
  return { lesson, progress, levels, profile, bestMs: useBestTimeAtOpening(lessonId, enabled) };
}

/**
 * The best time as the server gave it when the screen opened. Kept from then on: a later refetch
 * (a return to the browser tab, say) would already count this very run and call it "as usual".
 * Undefined until that answer, and after a failure.
 */
function useBestTimeAtOpening(lessonId: string, enabled: boolean): number | null | undefined {
  const query = useQuery(trpc.learn.getLessonBestTime.queryOptions({ lessonId }, { enabled }));
  const [kept, setKept] = useState<{ lessonId: string; bestMs: number | null } | null>(null);
  const answered = query.isFetchedAfterMount && query.isSuccess && !query.isFetching;
  // Kept during render (no effect): the first answer shows in the same frame it arrives.
  if (answered && kept?.lessonId !== lessonId) setKept({ lessonId, bestMs: query.data?.bestMs ?? null });
  return kept && kept.lessonId === lessonId ? kept.bestMs : undefined;
}
