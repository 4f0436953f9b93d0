// The map's server access: what it reads, and the two resets of the lesson popup.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { keptOptions, trpc } from '@/lib/trpc';
import { useMe } from '@/lib/user';

const mapOptions = keptOptions(() => ({
  levels: [trpc.learn.getLevels.queryOptions({ includeArchived: false }), trpc.learn.getLevels.queryOptions({ includeArchived: true })],
  progress: trpc.learn.getAllProgress.queryOptions(),
  stats: trpc.learn.getPracticeStats.queryOptions(),
  onboarding: trpc.user.getOnboardingStatus.queryOptions(),
}) as const);

export function useMapData(includeArchived: boolean) {
  const options = mapOptions();
  const levels = useQuery(options.levels[includeArchived ? 1 : 0]);
  const progress = useQuery(options.progress);
  const stats = useQuery(options.stats);
  const onboarding = useQuery(options.onboarding);
  const me = useMe();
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
