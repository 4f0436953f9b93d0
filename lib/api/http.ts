// The one helper for plain HTTP: origin, time-out and, on request, the session cookie.
import { apiUrl } from './config';
import { sessionHeaders } from './session';

export { sessionCookieHeader } from './session';

export type PlainRequest = {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  /** Aborts when no reply has come within this many ms. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Adds the stored session's cookie (none when signed out). */
  auth?: boolean;
};

export const timeoutError = (ms: number) => new Error(`Время ожидания истекло (${ms} мс)`);

/** fetch with a time-out; the timer is cancelled as soon as the reply comes. */
export async function fetchWithTimeout(url: string, init: PlainRequest = {}): Promise<Response> {
  const { timeoutMs, signal, auth, ...rest } = init;
  if (auth) rest.headers = { ...rest.headers, ...(await sessionHeaders()) };
  if (!timeoutMs) return fetch(url, { ...rest, signal });
  const controller = new AbortController();
  const timeout = timeoutError(timeoutMs);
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

/**
 * Runs `work` (request and body read alike) under one deadline: at the deadline its signal aborts
 * and the result is `onTimeout()`. A reply that stalls after its headers cannot hold the caller.
 */
export async function withDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>, onTimeout: () => T): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      controller.abort(timeoutError(ms));
      resolve(onTimeout());
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}
