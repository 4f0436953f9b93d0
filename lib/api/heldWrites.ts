// Writes that a missing connection must not lose. While the device is offline they wait (paused
// in the mutation cache); one that gets no reply at all is tried again, with growing pauses, until
// it does; what still waits is saved with the query cache (persister.ts) and goes out after a
// restart. A reply that refuses the write (4xx, 5xx) ends it like any failed mutation.
import {
  defaultShouldDehydrateMutation, type Mutation, type MutationOptions, type QueryClient,
} from '@tanstack/react-query';
import { TRPCClientError } from '@trpc/client';
import { num } from '@/lib/data/guards';

/**
 * The call failed without a reply of the server: no network, the server out of reach, or an answer
 * that is not the server's own (a proxy's error page). A reply with a status is the server's verdict.
 */
export function failedWithoutReply(error: unknown): boolean {
  if (!(error instanceof TRPCClientError)) return false;
  const meta = error.meta as { response?: { status?: unknown } } | undefined;
  const data = error.data as { httpStatus?: unknown } | null | undefined;
  return num(meta?.response?.status) === undefined && num(data?.httpStatus) === undefined;
}

/**
 * The options every held write shares. One scope: the writes go out one at a time and in the order
 * they were made, so that a later change of the same record is never overtaken by an earlier one.
 */
export const HELD_WRITE = {
  networkMode: 'online',
  retry: (_failures: number, error: unknown) => failedWithoutReply(error),
  scope: { id: 'held-writes' },
} as const satisfies Pick<MutationOptions, 'networkMode' | 'retry' | 'scope'>;

/**
 * What of the mutation cache the saved copy keeps: the held writes that still wait, paused (offline,
 * or queued behind an earlier one) or between two tries after no reply. Other mutations are not
 * kept: the next process has no request to send them with.
 */
export function isWaitingWrite(mutation: Mutation): boolean {
  if (mutation.options.scope?.id !== HELD_WRITE.scope.id) return false;
  return defaultShouldDehydrateMutation(mutation) || (mutation.state.status === 'pending' && mutation.state.failureCount > 0);
}

/**
 * Sends a write and tells how it went for the one who waits on it: resolves once the server has it,
 * or as soon as it waits (offline, queued behind an earlier held write, or about to be tried again
 * after no reply), since it goes out by itself later; rejects when the server refuses it.
 */
export function sendHeld<TData, TError, TVariables, TContext>(
  client: QueryClient,
  options: MutationOptions<TData, TError, TVariables, TContext>,
  variables: TVariables,
): Promise<void> {
  const cache = client.getMutationCache();
  const mutation = cache.build(client, options);
  return new Promise<void>((resolve, reject) => {
    const stop = cache.subscribe((event) => {
      if (event.type !== 'updated' || event.mutation !== mutation) return;
      if (event.action.type === 'pause' || event.action.type === 'failed') {
        stop();
        resolve();
      }
    });
    mutation.execute(variables).then(
      () => {
        stop();
        resolve();
      },
      (e: unknown) => {
        stop();
        reject(e);
      },
    );
  });
}
