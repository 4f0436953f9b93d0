// The one helper for plain HTTP: origin, time-out and, on request, the session cookie.
import { apiUrl, SESSION_COOKIE_NAME } from './config';

export type PlainRequest = {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  /** Aborts when no reply has come within this many ms. */
  timeoutMs?: number;
  signal?: AbortSignal;
};

export function sessionCookieHeader(token: string): string {
  return `${SESSION_COOKIE_NAME}=${token}`;
}

/** fetch with a time-out; the timer is cancelled as soon as the reply comes. */
export async function fetchWithTimeout(url: string, init: PlainRequest = {}): Promise<Response> {
  const { timeoutMs, signal, ...rest } = init;
  if (!timeoutMs) return fetch(url, { ...rest, signal });
  const controller = new AbortController();
  const timeout = new Error(`Время ожидания истекло (${timeoutMs} мс)`);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(timeout);
  }, timeoutMs);
  const onAbort = () => controller.abort(signal?.reason);
  signal?.addEventListener('abort', onAbort);
  try {
    return await fetch(url, { ...rest, signal: controller.signal });
  } catch (e) {
    // The phone's fetch ignores the abort reason and rejects with a bare "Aborted"; the time-out
    // is ours to word, the same on every platform.
    throw timedOut ? timeout : e;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** A request to a server path ("/api/…"). */
export function apiFetch(path: string, init: PlainRequest = {}): Promise<Response> {
  return fetchWithTimeout(apiUrl() + path, init);
}

/** Reads a reply body as JSON; anything unreadable counts as absent. */
export async function readJson(res: Response): Promise<unknown> {
  try {
    return JSON.parse(await res.text());
  } catch {
    return undefined;
  }
}
