// Server access of the shelf and its items.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { trpc } from '@/lib/trpc';
import { parseComments, parseTetList } from './records';

/** The shelf, read afresh each time a screen that shows it opens. */
export const useTetList = () =>
  useQuery({ ...trpc.tetATet.list.queryOptions(), select: parseTetList, refetchOnMount: 'always', refetchOnWindowFocus: false });

export const useTetComments = (itemId: string) =>
  useQuery({
    ...trpc.tetATet.listComments.queryOptions({ itemId }),
    enabled: itemId !== '',
    select: parseComments,
    refetchOnMount: 'always',
  });

export const useMarkSeen = () => useMutation(trpc.tetATet.markSeen.mutationOptions()).mutateAsync;
export const useAddTextComment = () => useMutation(trpc.tetATet.addTextComment.mutationOptions());
export const useEditOwnComment = () => useMutation(trpc.tetATet.editOwnComment.mutationOptions());
export const useDeleteOwnComment = () => useMutation(trpc.tetATet.deleteOwnComment.mutationOptions()).mutateAsync;

/** Has the status (for the profile's count) and, with `list`, the shelf read again. */
export function useRefreshShelf() {
  const qc = useQueryClient();
  return useCallback((list = false) => {
    void qc.invalidateQueries(trpc.tetATet.getStatus.pathFilter());
    if (list) void qc.invalidateQueries(trpc.tetATet.list.pathFilter());
  }, [qc]);
}

export function useRefreshComments() {
  const qc = useQueryClient();
  return useCallback((itemId: string) => qc.invalidateQueries(trpc.tetATet.listComments.queryFilter({ itemId })), [qc]);
}
