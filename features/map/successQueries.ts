// The success map's server reads. They start as soon as the sheet is mounted, shown or not.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { trpc } from '@/lib/trpc';

export const PRACTICE_DAYS = 30;

export function useSuccessData(month: number, year: number) {
  // Shared with the map: a read the map saw fail is not retried just because the sheet mounted.
  const levels = useQuery({ ...trpc.learn.getLevels.queryOptions({ includeArchived: false }), retryOnMount: false });
  const progress = useQuery({ ...trpc.learn.getAllProgress.queryOptions(), retryOnMount: false });
  const stats = useQuery(trpc.learn.getUserStats.queryOptions());
  const onboarding = useQuery(trpc.user.getOnboardingStatus.queryOptions());
  const calendar = useQuery(trpc.learn.getActivityCalendar.queryOptions({ month, year }));
  const practice = useQuery(trpc.learn.getPracticeHistory.queryOptions({ days: PRACTICE_DAYS }));
  return { levels, progress, stats, onboarding, calendar, practice };
}

/** Practice history is read afresh at every opening of the sheet. */
export function useRefreshPractice() {
  const qc = useQueryClient();
  return useCallback(() => {
    void qc.invalidateQueries(trpc.learn.getPracticeHistory.pathFilter());
  }, [qc]);
}
