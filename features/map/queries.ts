// The map's server access: what it reads, and the two resets of the lesson popup.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { trpc } from '@/lib/trpc';

export function useMapData(includeArchived: boolean) {
  const levels = useQuery(trpc.learn.getLevels.queryOptions({ includeArchived }));
  const progress = useQuery(trpc.learn.getAllProgress.queryOptions());
  const stats = useQuery(trpc.learn.getPracticeStats.queryOptions());
  const onboarding = useQuery(trpc.user.getOnboardingStatus.queryOptions());
  const me = useQuery(trpc.user.me.queryOptions());
  return { levels, progress, stats, onboarding, me };
}

/** After a reset the map, the progress and every lesson's progress are read again. */
export function useInvalidateProgress() {
  const qc = useQueryClient();
  return () => {
    for (const procedure of [trpc.learn.getLevels, trpc.learn.getAllProgress, trpc.learn.getUserProgress]) {
      void qc.invalidateQueries(procedure.pathFilter());
    }
  };
}

export function useLessonResets() {
  const invalidate = useInvalidateProgress();
  const resetLesson = useMutation(trpc.learn.resetLesson.mutationOptions({ onSuccess: invalidate }));
  const resetLevel = useMutation(trpc.learn.adminResetLevelProgress.mutationOptions({ onSuccess: invalidate }));
  return { resetLesson, resetLevel };
}
