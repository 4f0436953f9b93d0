// The one HTTP link to the server's typed procedures, shared by the app's RPC client and the
// tracker: superjson envelope, the origin and the session cookie looked up per request.
import { httpLink, type TRPCLink } from '@trpc/client';
import superjson from 'superjson';
import type { AppRouter } from '@/devserver/router';
import { trpcUrl } from './config';
import { fetchWithTimeout, type PlainRequest } from './http';
import { readSessionToken, sessionHeaders } from './session';

export type RpcLinkOptions = {
  /** Aborts a request that has no reply within this many ms (none by default). */
  timeoutMs?: number;
};

/**
 * A caller that has read the session already hands its token over in the call's context
 * (`{ context: { sessionToken } }`), so the request is signed with exactly that session.
 */
export type RpcContext = { sessionToken?: string | null };

const contextToken = (context: Record<string, unknown>): string | null | undefined => {
  const token = context.sessionToken;
  return typeof token === 'string' || token === null ? token : undefined;
};

export function rpcHttpLink(options: RpcLinkOptions = {}): TRPCLink<AppRouter> {
  const builtFor = trpcUrl();
  return httpLink({
    url: builtFor,
    transformer: superjson,
    // The origin is looked up per call, so a test (or a changed setting) can repoint the app.
    fetch: (url, init) =>
      fetchWithTimeout(trpcUrl() + String(url).slice(builtFor.length), {
        ...(init as PlainRequest),
        timeoutMs: options.timeoutMs,
      }),
    // Read the token per request: a sign-in elsewhere must take effect on the next call. A failing
    // secure store fails the call instead of sending it unsigned (which would read as an expiry).
    headers: async ({ op }) => {
      const given = contextToken(op.context);
      return sessionHeaders(given === undefined ? await readSessionToken() : given);
    },
  });
}
