// The success map's server reads. They start as soon as the sheet is mounted, shown or not.
import { QueryObserver, useIsRestoring, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { keptOptions, trpc } from '@/lib/trpc';

export const PRACTICE_DAYS = 30;

// Built at the first use and kept: the same options at every render spare the proxies' work.
const successOptions = keptOptions(() => {
  const watched = {
    // Shared with the map: a read the map saw fail is not retried just because the sheet mounted.
    levels: { ...trpc.learn.getLevels.queryOptions({ includeArchived: false }), retryOnMount: false },
    progress: { ...trpc.learn.getAllProgress.queryOptions(), retryOnMount: false },
    stats: trpc.learn.getUserStats.queryOptions(),
    onboarding: trpc.user.getOnboardingStatus.queryOptions(),
    practice: trpc.learn.getPracticeHistory.queryOptions({ days: PRACTICE_DAYS }),
  };
  // The open sheet only reads what the watch below keeps: opening it asks for nothing by itself.
  const shown = <T extends object>(o: T) => ({ ...o, refetchOnMount: false, retryOnMount: false }) as const;
  return {
    watched,
    shown: {
      levels: shown(watched.levels), progress: shown(watched.progress), stats: shown(watched.stats),
      onboarding: shown(watched.onboarding), practice: shown(watched.practice),
    },
  };
});

const calendarOptions = (month: number, year: number) => trpc.learn.getActivityCalendar.queryOptions({ month, year });

/** Observes the reads as the sheet's own queries would: fetched on mount when stale, refetched on focus and reconnect. */
function watch(qc: QueryClient, list: readonly object[]): () => void {
  const stops = list.map((o) => new QueryObserver(qc, o as never).subscribe(() => {}));
  return () => stops.forEach((stop) => stop());
}

/**
 * Keeps the six reads going while the sheet is mounted, hidden or not. Observed from effects, so
 * the hidden sheet adds nothing to the map's render; not while the saved cache is being restored.
 */
export function useSuccessReads(month: number, year: number) {
  const qc = useQueryClient();
  const restoring = useIsRestoring();
  useEffect(() => {
    if (restoring) return;
    return watch(qc, Object.values(successOptions().watched));
  }, [qc, restoring]);
  useEffect(() => (restoring ? undefined : watch(qc, [calendarOptions(month, year)])), [qc, restoring, month, year]);
}

/** The six reads as the open sheet draws them, from the cache that `useSuccessReads` keeps. */
export function useSuccessData(month: number, year: number) {
  const { shown } = successOptions();
  const levels = useQuery(shown.levels);
  const progress = useQuery(shown.progress);
  const stats = useQuery(shown.stats);
  const onboarding = useQuery(shown.onboarding);
  const calendar = useQuery(useMemo(() => ({ ...calendarOptions(month, year), refetchOnMount: false, retryOnMount: false }), [month, year]));
  const practice = useQuery(shown.practice);
  return { levels, progress, stats, onboarding, calendar, practice };
}

/** Practice history is read afresh at every opening of the sheet. */
export function useRefreshPractice() {
  const qc = useQueryClient();
  return useCallback(() => {
    void qc.invalidateQueries(trpc.learn.getPracticeHistory.pathFilter());
  }, [qc]);
}
