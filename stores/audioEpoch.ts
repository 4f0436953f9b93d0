// The server's audio epoch: a version text of its speech audio. The speech cache puts it into its
// directory names and drops the other epochs' directories when a new one is announced.
import { apiFetch, readJson } from '@/lib/api/http';
import { keyValue } from '@/lib/platform/keyValue';

export const AUDIO_EPOCH_KEY = 'tovkan_audio_epoch';
export const EPOCH_TIMEOUT_MS = 3000;
const EPOCH_FALLBACK = '1';

// The epoch becomes part of cache directory names, so only plain name characters are taken.
const SAFE_EPOCH = /^[A-Za-z0-9._-]{1,64}$/;
export const isUsableEpoch = (v: unknown): v is string => typeof v === 'string' && SAFE_EPOCH.test(v);

let known: string | null = null;
let resolving: Promise<string> | null = null;
const listeners = new Set<(epoch: string) => void>();

async function askEpoch(signal: AbortSignal): Promise<string | null> {
  try {
    const res = await apiFetch('/api/learn/audio-epoch', { signal });
    if (!res.ok) return null;
    const body = await readJson(res);
    const epoch = (body as { epoch?: unknown } | undefined)?.epoch;
    return isUsableEpoch(epoch) ? epoch : null;
  } catch {
    return null;
  }
}

/** The server's epoch, or null for any failure, a bad reply or the time-out. */
export async function fetchEpoch(): Promise<string | null> {
  // The deadline covers the body as well: a reply that stalls after its headers would otherwise
  // hold the first speech of a fresh install for ever.
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, EPOCH_TIMEOUT_MS);
  });
  try {
    return await Promise.race([askEpoch(controller.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** Takes a new epoch: persists it, then announces it when it replaced a different one. */
export async function applyEpoch(epoch: string): Promise<void> {
  const before = known;
  known = epoch;
  await keyValue.set(AUDIO_EPOCH_KEY, epoch).catch(() => {});
  if (before !== null && before !== epoch) listeners.forEach((l) => l(epoch));
}

async function resolveEpoch(): Promise<string> {
  const stored = await keyValue.get(AUDIO_EPOCH_KEY).catch(() => null);
  if (known !== null) return known;
  if (isUsableEpoch(stored)) {
    known = stored;
    // A stored epoch is used at once; the server's is compared in the background.
    void fetchEpoch().then((e) => (e ? applyEpoch(e) : undefined));
    return stored;
  }
  const fetched = await fetchEpoch();
  if (known !== null) return known;
  known = fetched ?? EPOCH_FALLBACK;
  await keyValue.set(AUDIO_EPOCH_KEY, known).catch(() => {});
  return known;
}

/** The epoch to use now; never fails. */
export function ensureAudioEpoch(): Promise<string> {
  if (known !== null) return Promise.resolve(known);
  return (resolving ??= resolveEpoch().finally(() => { resolving = null; }));
}

/** The epoch known in this process, without waiting (null before the first look-up). */
export const knownEpoch = (): string | null => known;

export const getCurrentEpoch = (): string => known ?? EPOCH_FALLBACK;

export function subscribeEpochChange(listener: (epoch: string) => void): () => void {
  listeners.add(listener);
  return () => { listeners.delete(listener); };
}

export const AudioEpochStore = { ensure: ensureAudioEpoch, current: getCurrentEpoch, subscribe: subscribeEpochChange };
