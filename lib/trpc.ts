// The one road to the server's typed procedures, and the shared cache of their results.
import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
import { createTRPCClient, TRPCClientError, type TRPCLink } from '@trpc/client';
import { createTRPCContext, createTRPCOptionsProxy } from '@trpc/tanstack-react-query';
import { observable } from '@trpc/server/observable';
import type { AppRouter } from '@/devserver/router';
import { MAX_AGE_MS } from '@/lib/api/persister';
import { rpcHttpLink } from '@/lib/api/rpcLink';
import { isSessionExpiredHandled, markSessionExpired, signOut } from '@/lib/auth';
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

export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => trackEvent('error', { context: 'api', message: queryFailureMessage(query.queryKey, error) }),
    }),
    mutationCache: new MutationCache({
      onError: (error, _v, _c, mutation) =>
        trackEvent('error', { context: 'api', message: mutationFailureMessage(mutation.options.mutationKey, error) }),
    }),
    defaultOptions: { queries: { gcTime: MAX_AGE_MS, staleTime: 0 } },
  });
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
  signOut()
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
