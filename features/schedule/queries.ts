// Server access of planned calls: the upcoming list (shown on the contacts tab) and its writes.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { trpc } from '@/lib/trpc';
import { parseScheduledCalls } from './scheduledCall';

export const useUpcomingCalls = () => useQuery({ ...trpc.schedule.getUpcoming.queryOptions(), select: parseScheduledCalls });

export function useRefreshUpcoming() {
  const qc = useQueryClient();
  return useCallback(() => void qc.invalidateQueries(trpc.schedule.getUpcoming.pathFilter()), [qc]);
}

export const useCreateSchedule = () => useMutation(trpc.schedule.create.mutationOptions());
export const useUpdateSchedule = () => useMutation(trpc.schedule.update.mutationOptions());
export const useDeleteSchedule = () => useMutation(trpc.schedule.delete.mutationOptions());
export const useCancelSchedule = () => useMutation(trpc.schedule.cancel.mutationOptions());
