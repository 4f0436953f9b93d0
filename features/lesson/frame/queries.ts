// The lesson frame's server access: the skip button's resume-position write.
import { useMutation } from '@tanstack/react-query';
import { keptOptions, trpc } from '@/lib/trpc';

const skipPositionOptions = keptOptions(() => trpc.learn.setActivityProgress.mutationOptions());

/** Its result is not read; a failure reaches only the query client's failure report. */
export function useSaveSkipPosition() {
  return useMutation(skipPositionOptions());
}
