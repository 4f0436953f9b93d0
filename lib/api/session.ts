// The stored session and the one place that turns it into a request header. Every client of the
// server (plain HTTP, the RPC link, tracking, speech, the offline pack, signaling, media loads)
// reads it here.
import { secureStore } from '@/lib/platform/secureStore';
import { SESSION_COOKIE_NAME } from './config';

export const SESSION_KEY = 'tovkan_session';

// The token last read or written in this run, for what must build a request while it renders (a
// picture's source); undefined until the first read. Every read and write keeps it current.
let knownToken: string | null | undefined;
const knownListeners = new Set<() => void>();

/** Notes the session just read or written; the listeners hear of a change. */
export function noteSessionToken(token: string | null): void {
  if (token === knownToken) return;
  knownToken = token;
  for (const listener of [...knownListeners]) listener();
}

/** The session as last read or written in this run; undefined before the first read. */
export const knownSessionToken = (): string | null | undefined => knownToken;

export function subscribeKnownSessionToken(listener: () => void): () => void {
  knownListeners.add(listener);
  return () => { knownListeners.delete(listener); };
}

/** The stored session token, or null. Throws only when the secure store itself fails. */
export async function readSessionToken(): Promise<string | null> {
  const token = await secureStore.get(SESSION_KEY);
  noteSessionToken(token);
  return token;
}

export function sessionCookieHeader(token: string): string {
  return `${SESSION_COOKIE_NAME}=${token}`;
}

/** The cookie header for a token (read now when not given); no header without a session. */
export async function sessionHeaders(token?: string | null): Promise<Record<string, string>> {
  const t = token === undefined ? await readSessionToken().catch(() => null) : token;
  return t ? { Cookie: sessionCookieHeader(t) } : {};
}
