// Server access of the tone school: the statistics, the drill lists and the answers.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { trpc } from '@/lib/trpc';
import { parseToneItems, parseToneStats, parseVisualSession, type ToneDrillType } from './model';

export const DRILL_COUNT = 10;

export const useToneStats = () => useQuery({ ...trpc.learn.tonesGetStats.queryOptions(), select: parseToneStats });

export const useToneSession = (type: ToneDrillType) =>
  useQuery({ ...trpc.learn.tonesGetSession.queryOptions({ type, count: DRILL_COUNT }), select: parseToneItems });

export const useVisualSession = () =>
  useQuery({ ...trpc.learn.tonesGetVisualSession.queryOptions({ count: DRILL_COUNT }), select: parseVisualSession });

/** Sent without waiting; an accepted answer makes every reader of the statistics read them again. */
export function useSubmitToneAnswer() {
  const qc = useQueryClient();
  return useMutation(trpc.learn.tonesSubmitAnswer.mutationOptions({
    onSuccess: () => void qc.invalidateQueries(trpc.learn.tonesGetStats.queryFilter()),
  }));
}
