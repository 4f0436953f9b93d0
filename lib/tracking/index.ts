// Every analytics event and error report goes through `trackEvent`: sent at once when possible,
// otherwise kept in a bounded persistent queue and delivered later. Nothing here ever throws.
import { createTRPCClient, TRPCClientError } from '@trpc/client';
import type { AppRouter } from '@/devserver/router';
import { rpcHttpLink, type RpcContext } from '@/lib/api/rpcLink';
import { readSessionToken } from '@/lib/api/session';
import { isRecord, num, records, str } from '@/lib/data/guards';
import { onAppActive } from '@/lib/platform/appState';
import { keyValue } from '@/lib/platform/keyValue';

export type EventFields = Record<string, string | number | boolean | null | undefined>;

export type TrackedEvent = { type: string; meta?: EventFields; clientTs?: number };

export type ErrorEventMeta = { context: string; message: string; count?: number; durationSec?: number; endedAtUtc?: string };

export const QUEUE_KEY = 'tracking.offlineQueue.v1';
export const FIRST_LAUNCH_KEY = 'tracking.firstLaunchTs.v1';
export const INSTALL_META_SENT_KEY = 'tracking.installMetaSent.v1';

export const QUEUE_CAP = 200;
const MERGE_WINDOW_MS = 600000;
const MERGE_LOOK_BACK = 8;
const OFFLINE_REPORT_MS = 20000;
const DAY_MS = 86400000;
// A hung post must not hold the queue for the life of the process.
export const POST_TIMEOUT_MS = 15000;

// The stored queue once read, plus what came since. Until a read succeeds it stays null, events
// wait in `held`, and nothing is written: a failed read must never overwrite the stored queue.
let queue: TrackedEvent[] | null = null;
const held: TrackedEvent[] = [];
let loading: Promise<TrackedEvent[]> | null = null;
let offlineSince: number | null = null;
let flushing = false;
let inFlight: TrackedEvent | null = null;

/** Keeps only entries of the right shape: a stored queue is outside data like any other. */
export function parseQueue(text: string | null): TrackedEvent[] {
  if (!text) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return records(raw)
    .filter((e) => str(e.type) !== undefined)
    .map((e) => ({
      type: e.type as string,
      ...(isRecord(e.meta) ? { meta: e.meta as EventFields } : {}),
      clientTs: num(e.clientTs) ?? Date.now(),
    }))
    .slice(-QUEUE_CAP);
}

/**
 * The queue to work on. A failed read (unlike an empty or unreadable text) leaves the stored queue
 * unknown: the held events stand in for it, and the read is tried again on the next call.
 */
function loadQueue(): Promise<TrackedEvent[]> {
  if (queue) return Promise.resolve(queue);
  return (loading ??= keyValue.get(QUEUE_KEY).then(
    (text) => {
      // The held list becomes the queue itself, so work already under way on it carries on.
      queue ??= held;
      if (queue === held) {
        held.unshift(...parseQueue(text));
        while (held.length > QUEUE_CAP) held.shift();
      }
      return queue;
    },
    () => {
      loading = null;
      return held;
    },
  ));
}

function saveQueue(): void {
  if (!queue) return;
  keyValue.set(QUEUE_KEY, JSON.stringify(queue)).catch(() => {});
}

const mergeKey = (meta: EventFields | undefined) => `${str(meta?.context) ?? ''}|${str(meta?.message) ?? ''}`;

async function enqueue(type: string, meta: EventFields | undefined): Promise<void> {
  const q = await loadQueue();
  const now = Date.now();
  if (type === 'error' && str(meta?.message) !== undefined) {
    const key = mergeKey(meta);
    for (let i = q.length - 1; i >= Math.max(0, q.length - MERGE_LOOK_BACK); i--) {
      const e = q[i]!;
      // The entry being posted right now is left alone: its count is already on the wire.
      if (e === inFlight || e.type !== 'error' || mergeKey(e.meta) !== key) continue;
      if (now - (e.clientTs ?? 0) >= MERGE_WINDOW_MS) continue;
      const count = num(e.meta?.count) ?? 1;
      q[i] = { ...e, meta: { ...e.meta, count: count + 1 } };
      saveQueue();
      return;
    }
  }
  q.push({ type, ...(meta ? { meta } : {}), clientTs: now });
  while (q.length > QUEUE_CAP) q.shift();
  saveQueue();
}

// The tracker's own client: the app's link without the expiry watcher (a refused event never
// signs anyone out). Made on first use, so that loading the tracker does nothing.
let client: ReturnType<typeof createClient> | null = null;
const createClient = () => createTRPCClient<AppRouter>({ links: [rpcHttpLink({ timeoutMs: POST_TIMEOUT_MS })] });

/** The HTTP status a failed call got, when a reply came at all. */
function replyStatus(e: unknown): number | undefined {
  if (!(e instanceof TRPCClientError)) return undefined;
  const meta = e.meta as { response?: { status?: unknown } } | undefined;
  const data = e.data as { httpStatus?: unknown } | null | undefined;
  return num(meta?.response?.status) ?? num(data?.httpStatus);
}

/**
 * What became of a post: delivered; refused as bad (sending it again would be refused again); or
 * kept for later (no reply, a server failure, or a refusal that may pass later).
 */
type Outcome = { kind: 'sent' } | { kind: 'refused'; status: number } | { kind: 'kept' };

// Refusals that say "not now" rather than "never": no session, too slow, too many.
const RETRY_LATER = new Set([401, 408, 429]);

async function post(type: string, meta: EventFields | undefined, token: string): Promise<Outcome> {
  try {
    const context: RpcContext = { sessionToken: token };
    await (client ??= createClient()).learn.logActivity.mutate(meta ? { type, meta } : { type }, { context });
    return { kind: 'sent' };
  } catch (e) {
    const status = replyStatus(e);
    if (status === undefined) return { kind: 'kept' };
    // A success status is a delivery whatever its body says.
    if (status >= 200 && status < 300) return { kind: 'sent' };
    if (status >= 400 && status < 500 && !RETRY_LATER.has(status)) return { kind: 'refused', status };
    return { kind: 'kept' };
  }
}

function warnRefused(type: string, status: number): void {
  console.warn(`[tracking] the server refused the event "${type}" (HTTP ${status}); dropped`);
}

/** Posts once; a kept event goes to the queue, a refused one is dropped. True when the server answered. */
async function deliver(type: string, meta: EventFields | undefined, token: string): Promise<boolean> {
  const outcome = await post(type, meta, token);
  if (outcome.kind === 'refused') warnRefused(type, outcome.status);
  if (outcome.kind !== 'kept') return true;
  await enqueue(type, meta);
  return false;
}

export function offlineBucket(durationSec: number): string {
  if (durationSec < 60) return 'офлайн <1м';
  if (durationSec < 300) return 'офлайн 1-5м';
  if (durationSec < 900) return 'офлайн 5-15м';
  if (durationSec < 3600) return 'офлайн 15-60м';
  return 'офлайн >1ч';
}

const two = (n: number) => String(n).padStart(2, '0');

async function reportBackOnline(token: string): Promise<void> {
  if (offlineSince === null) return;
  const spell = Date.now() - offlineSince;
  offlineSince = null;
  if (spell < OFFLINE_REPORT_MS) return;
  const durationSec = Math.round(spell / 1000);
  const d = new Date();
  await deliver('error', {
    context: 'offline',
    message: offlineBucket(durationSec),
    durationSec,
    endedAtUtc: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`,
  }, token);
}

const markOffline = () => { offlineSince ??= Date.now(); };

async function flush(token: string): Promise<void> {
  if (flushing) return;
  flushing = true;
  let answered = 0;
  try {
    const q = await loadQueue();
    while (q.length > 0) {
      const entry = q[0]!;
      inFlight = entry;
      const outcome = await post(entry.type, { ...entry.meta, clientTs: entry.clientTs }, token);
      inFlight = null;
      if (outcome.kind === 'kept') {
        markOffline();
        break;
      }
      // A refused entry would block every later one for good: it goes, with a word in the log.
      if (outcome.kind === 'refused') warnRefused(entry.type, outcome.status);
      const at = q.indexOf(entry);
      if (at >= 0) q.splice(at, 1);
      answered++;
      // Saved after each one: an app killed mid-flush must not send the delivered ones again.
      saveQueue();
    }
    if (answered > 0) await reportBackOnline(token);
  } finally {
    inFlight = null;
    flushing = false;
  }
}

async function reportInstall(token: string): Promise<void> {
  try {
    if (await keyValue.get(INSTALL_META_SENT_KEY)) return;
    const stored = Number(await keyValue.get(FIRST_LAUNCH_KEY));
    const first = Number.isFinite(stored) && stored > 0 ? stored : Date.now();
    const answered = await deliver('install_meta', {
      firstLaunch: new Date(first).toISOString(),
      daysSinceInstall: Math.max(0, Math.round((Date.now() - first) / DAY_MS)),
      platform: 'android',
    }, token);
    // A report the server refused as bad would be refused again: it counts as made.
    if (answered) await keyValue.set(INSTALL_META_SENT_KEY, '1');
  } catch {
    // The report is tried again before the next event.
  }
}

async function track(type: string, meta: EventFields | undefined): Promise<void> {
  // A secure store that fails to answer is no reason to lose the event: it waits like a signed-out one.
  const token = await readSessionToken().catch(() => null);
  if (!token) {
    await enqueue(type, meta);
    return;
  }
  await reportInstall(token);
  if (await deliver(type, meta, token)) {
    await reportBackOnline(token);
    if ((await loadQueue()).length > 0) await flush(token);
  } else {
    markOffline();
  }
}

/** Fire and forget: returns at once, never throws. */
export function trackEvent(type: string, meta?: EventFields): void {
  queueMicrotask(() => { track(type, meta).catch(() => {}); });
}

/** Sends what waits in the queue when a session is stored. */
export async function flushQueue(): Promise<void> {
  try {
    const token = await readSessionToken();
    if (token && (await loadQueue()).length > 0) await flush(token);
  } catch {
    // Swallowed like every other failure of the tracker.
  }
}

async function storeFirstLaunch(): Promise<void> {
  try {
    if (!(await keyValue.get(FIRST_LAUNCH_KEY))) await keyValue.set(FIRST_LAUNCH_KEY, String(Date.now()));
  } catch {
    // Ignored: the install report then counts from now.
  }
}

let started = false;

/** Start-up: records the first launch and sends the queue each time the app comes back. Once only. */
export function startTracking(): void {
  if (started) return;
  started = true;
  void storeFirstLaunch();
  onAppActive(() => { void flushQueue(); });
}
