// Server access of the share-in screen: after an upload the shelf and its status are read again.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { trpc } from '@/lib/trpc';

export function useInvalidateShelf(): () => void {
  const qc = useQueryClient();
  return useCallback(() => {
    void qc.invalidateQueries(trpc.tetATet.list.pathFilter());
    void qc.invalidateQueries(trpc.tetATet.getStatus.pathFilter());
  }, [qc]);
}
