// The one road to the server's typed procedures, and the shared cache of their results.
import {
  MutationCache, onlineManager, QueryCache, QueryClient, useQueryClient, type DefaultedQueryObserverOptions, type DefaultError,
  type FetchQueryOptions, type MutationKey, type MutationOptions, type QueryKey, type QueryObserverOptions, type QueryOptions,
} from '@tanstack/react-query';
import { createTRPCClient, TRPCClientError, type TRPCLink } from '@trpc/client';
import { useCallback } from 'react';
import { createTRPCContext, createTRPCOptionsProxy } from '@trpc/tanstack-react-query';
import { observable } from '@trpc/server/observable';
import type { AppRouter } from '@/devserver/router';
import { HELD_WRITE } from '@/lib/api/heldWrites';
import { MAX_AGE_MS } from '@/lib/api/persister';
import { rpcHttpLink } from '@/lib/api/rpcLink';
import { isSessionExpiredHandled, markSessionExpired, signOut } from '@/lib/auth';
import { withEntry, withFlag, withScore, type EntryWrite, type FlagWrite, type ScoreWrite } from '@/lib/flow/progressWrites';
import { showAlert } from '@/lib/platform/alerts';
import { replaceRoute } from '@/lib/platform/navigation';
import { trackEvent } from '@/lib/tracking';

export type { AppRouter };
export { API_URL, TRPC_URL } from '@/lib/api/config';
export { CACHE_BUSTER, MAX_AGE_MS, queryPersister, persistOptions } from '@/lib/api/persister';
export { startQueryManagers } from '@/lib/api/queryManagers';

const keyText = (key: readonly unknown[] | undefined) => (key && key.length > 0 ? String(key[0]) : '?');
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function queryFailureMessage(queryKey: readonly unknown[], error: unknown): string {
  return `${keyText(queryKey).slice(0, 60)}: ${messageOf(error).slice(0, 130)}`;
}

export function mutationFailureMessage(mutationKey: readonly unknown[] | undefined, error: unknown): string {
  return `mut ${keyText(mutationKey).slice(0, 40)}: ${messageOf(error).slice(0, 140)}`;
}

/** How often a read is tried again after a failure, while the device is online. */
export const READ_RETRIES = 3;

type Retry = QueryOptions['retry'];

/** The read's own retry rule (`tries` more when it has none), but never offline: there the first failure is the answer. */
function onlyOnline<TError>(retry: Retry, tries: number): (failures: number, error: TError) => boolean {
  return (failures, error) => {
    if (!onlineManager.isOnline()) return false;
    if (typeof retry === 'function') return retry(failures, error as DefaultError);
    if (typeof retry === 'number') return failures < retry;
    return retry ?? failures < tries;
  };
}

/**
 * The reads' network rule, decided per read from what the cache holds. A read with a result waits
 * while the device is offline (TanStack's "online" mode): the screen keeps showing the result and
 * the read goes out when the connection returns. A read with nothing to show goes out whatever the
 * connection says ("always") and is not tried again offline, so it ends in its screen's failure
 * state at once instead of waiting unseen; back online, the failed read is stale and read again.
 */
class AppQueryClient extends QueryClient {
  override defaultQueryOptions<
    TQueryFnData = unknown, TError = DefaultError, TData = TQueryFnData, TQueryData = TQueryFnData,
    TQueryKey extends QueryKey = QueryKey, TPageParam = never,
  >(
    options:
      | QueryObserverOptions<TQueryFnData, TError, TData, TQueryData, TQueryKey, TPageParam>
      | DefaultedQueryObserverOptions<TQueryFnData, TError, TData, TQueryData, TQueryKey>,
  ): DefaultedQueryObserverOptions<TQueryFnData, TError, TData, TQueryData, TQueryKey> {
    const o = super.defaultQueryOptions(options);
    // Decided already (options defaulted before), or chosen by the read itself.
    if (o.networkMode !== undefined) return o;
    const held = o.queryHash !== undefined && this.getQueryCache().get(o.queryHash)?.state.data !== undefined;
    if (held) return { ...o, networkMode: 'online' };
    return { ...o, networkMode: 'always', retry: onlyOnline<TError>(o.retry as Retry, READ_RETRIES) };
  }

  /**
   * A read awaited for a fresh answer (the review's start, say) never waits for the network, even
   * with an old result cached: offline it fails at once and its caller says so. Not tried again
   * unless it asks, as TanStack has it for this call.
   */
  override fetchQuery<
    TQueryFnData, TError = DefaultError, TData = TQueryFnData, TQueryKey extends QueryKey = QueryKey, TPageParam = never,
  >(options: FetchQueryOptions<TQueryFnData, TError, TData, TQueryKey, TPageParam>): Promise<TData> {
    const o = super.defaultQueryOptions(options as QueryObserverOptions<TQueryFnData, TError, TData, TQueryFnData, TQueryKey>);
    const fresh = { ...o, networkMode: o.networkMode ?? 'always', retry: onlyOnline<TError>(o.retry as Retry, 0) };
    return super.fetchQuery(fresh as unknown as FetchQueryOptions<TQueryFnData, TError, TData, TQueryKey, TPageParam>);
  }
}

export function createQueryClient(): QueryClient {
  const client = new AppQueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => trackEvent('error', { context: 'api', message: queryFailureMessage(query.queryKey, error) }),
    }),
    mutationCache: new MutationCache({
      onError: (error, _v, _c, mutation) =>
        trackEvent('error', { context: 'api', message: mutationFailureMessage(mutation.options.mutationKey, error) }),
    }),
    defaultOptions: { queries: { gcTime: MAX_AGE_MS, staleTime: 0 } },
  });
  holdProgressWrites(client);
  return client;
}

/**
 * A progress write held for the network (lib/api/heldWrites.ts). The defaults carry the request,
 * so a write restored from the saved cache can be sent; and the cached record of the lesson shows
 * the change at once (again when the server has it, in case a read overtook the write), so the
 * next-open choice already counts the activity. A refusal brings the server's record back.
 */
function holdWrite<V extends { lessonId: string }>(
  client: QueryClient,
  key: MutationKey,
  send: (input: V) => Promise<unknown>,
  apply: (old: unknown, write: V) => unknown,
): void {
  const patch = (c: QueryClient, write: V) =>
    c.setQueryData(trpc.learn.getUserProgress.queryKey({ lessonId: write.lessonId }), (old) => apply(old, write) as typeof old);
  const defaults: MutationOptions<unknown, DefaultError, V> = {
    ...HELD_WRITE,
    mutationFn: (input) => send(input),
    onMutate: (write, context) => {
      patch(context.client, write);
    },
    onSuccess: (_data, write, _result, context) => {
      patch(context.client, write);
    },
    // Read again even where no screen shows it (the next-open choice reads the cache directly),
    // and not waited for: the one who waits on the write hears of the refusal at once.
    onError: (_error, write, _result, context) => {
      void context.client.invalidateQueries({
        queryKey: trpc.learn.getUserProgress.queryKey({ lessonId: write.lessonId }), refetchType: 'all',
      });
    },
  };
  client.setMutationDefaults(key, defaults as unknown as MutationOptions<unknown, DefaultError, void>);
}

/** The learner's progress writes: the lesson flags, the activity entries and the test scores. */
function holdProgressWrites(client: QueryClient): void {
  holdWrite<FlagWrite>(client, trpc.learn.updateProgress.mutationKey(), (w) => getTrpcClient().learn.updateProgress.mutate(w), withFlag);
  holdWrite<EntryWrite>(client, trpc.learn.setActivityProgress.mutationKey(), (w) => getTrpcClient().learn.setActivityProgress.mutate(w), withEntry);
  holdWrite<ScoreWrite>(client, trpc.learn.saveTestScore.mutationKey(), (w) => getTrpcClient().learn.saveTestScore.mutate(w), withScore);
}

type ErrorData = { code?: unknown; httpStatus?: unknown };

/** An expired session is the server's own verdict: its error data says UNAUTHORIZED or 401. */
export function isSessionExpiredError(err: unknown): boolean {
  if (!(err instanceof TRPCClientError)) return false;
  const data = err.data as ErrorData | undefined | null;
  if (!data) return false;
  return data.code === 'UNAUTHORIZED' || data.httpStatus === 401;
}

function startExpiryPath() {
  markSessionExpired();
  console.warn('[auth] Session expired, redirecting to login...');
  showAlert('🔒 Сессия истекла', 'Нужно войти заново.', [{ text: 'ОК' }]);
  // An expiry keeps the learner's own records on the device until someone else signs in.
  signOut({ expired: true })
    .catch((e) => console.error('[auth] signOut failed:', e))
    .finally(() => {
      getQueryClient().clear();
      replaceRoute('/login');
    });
}

export const authMiddlewareLink: TRPCLink<AppRouter> = () => ({ next, op }) =>
  observable((observer) => {
    const sub = next(op).subscribe({
      next: (v) => observer.next(v),
      complete: () => observer.complete(),
      error: (err) => {
        const data = (err as { data?: ErrorData }).data;
        console.warn(
          `[auth] link error: path=${op.path} code=${String(data?.code)} httpStatus=${String(data?.httpStatus)} msg=${err.message}`,
        );
        // Checked and set in one turn, so a burst of failures starts the path once.
        if (isSessionExpiredError(err) && !isSessionExpiredHandled()) startExpiryPath();
        observer.error(err);
      },
    });
    return () => sub.unsubscribe();
  });

export function createTrpcClient() {
  return createTRPCClient<AppRouter>({ links: [authMiddlewareLink, rpcHttpLink()] });
}

let queryClient: QueryClient | null = null;
let trpcClient: ReturnType<typeof createTrpcClient> | null = null;

/** The process's one query client, created on first use and never replaced. */
export function getQueryClient(): QueryClient {
  return (queryClient ??= createQueryClient());
}

/** The process's one RPC client. */
export function getTrpcClient() {
  return (trpcClient ??= createTrpcClient());
}

export const { TRPCProvider, useTRPC } = createTRPCContext<AppRouter>();

/** The typed binding: `trpc.learn.getLevels.queryOptions(...)`, `trpc.user.me.queryKey()`… */
export const trpc = createTRPCOptionsProxy<AppRouter>({ client: getTrpcClient(), queryClient: getQueryClient });

/**
 * Options that take no input, built at the first call and kept: each call through the proxy walks
 * it afresh, and a hook that many screens mount would do that on every render.
 */
export function keptOptions<T>(build: () => T): () => T {
  let kept: T | undefined;
  return () => (kept ??= build());
}

/**
 * A write for a screen that draws none of its state: it runs through the mutation cache exactly
 * as `useMutation`'s `mutateAsync` does (the defaults, holding while offline, the failure report),
 * without an observer and its subscription on every mount. `options` is a kept getter.
 */
export function useSend<TData, TError, TVariables, TContext>(
  options: () => MutationOptions<TData, TError, TVariables, TContext>,
): (variables: TVariables) => Promise<TData> {
  const client = useQueryClient();
  return useCallback((variables) => client.getMutationCache().build(client, options()).execute(variables), [client, options]);
}
