// The stored session and the one place that turns it into a request header. Every client of the
// server (plain HTTP, the RPC link, tracking, speech, the offline pack, signaling) reads it here.
import { secureStore } from '@/lib/platform/secureStore';
import { SESSION_COOKIE_NAME } from './config';

export const SESSION_KEY = 'tovkan_session';

/** The stored session token, or null. Throws only when the secure store itself fails. */
export const readSessionToken = (): Promise<string | null> => secureStore.get(SESSION_KEY);

export function sessionCookieHeader(token: string): string {
  return `${SESSION_COOKIE_NAME}=${token}`;
}

/** The cookie header for a token (read now when not given); no header without a session. */
export async function sessionHeaders(token?: string | null): Promise<Record<string, string>> {
  const t = token === undefined ? await readSessionToken().catch(() => null) : token;
  return t ? { Cookie: sessionCookieHeader(t) } : {};
}
