// Onboarding's server access: the test's blocks, the completion, the change of track and the course
// tree the done step picks the first lesson from.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { trpc } from '@/lib/trpc';

type BlockInput = { rung: number; count: number; n: number };

/** A block never goes stale: one already cached for the same input is used as it is, and a visit never fetches it again. */
export function usePlacementBlock(input: BlockInput) {
  return useQuery({
    ...trpc.learn.getPlacementBlock.queryOptions(input),
    staleTime: Infinity,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** "Повторить →": every cached block is read again. */
export function useRetryPlacementBlocks() {
  const qc = useQueryClient();
  return () => void qc.invalidateQueries(trpc.learn.getPlacementBlock.pathFilter());
}

/**
 * Reads the status afresh even where no screen shows it: the map, mounted next, would otherwise
 * see the cached "pending" and send the learner back to the welcome step.
 */
export function useRefreshOnboardingStatus() {
  const qc = useQueryClient();
  return () => qc.invalidateQueries({ ...trpc.user.getOnboardingStatus.pathFilter(), refetchType: 'all' });
}

export const useCompleteOnboarding = () => useMutation(trpc.user.completeOnboarding.mutationOptions());
export const useSetPlacementTrack = () => useMutation(trpc.user.setPlacementTrack.mutationOptions());

export const useCourseTree = () => useQuery(trpc.learn.getLevels.queryOptions({ includeArchived: false }));
