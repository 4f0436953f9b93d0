// Finding the audio epoch: the one stored by an earlier run is used at once and checked against the
// server's in the background; a fresh install waits for the server (or falls back to "1").
import { apiFetch, readJson, withDeadline } from '@/lib/api/http';
import { isRecord } from '@/lib/data/guards';
import {
  EPOCH_FALLBACK, adoptStoredEpoch, applyEpoch, getCurrentEpoch, isUsableEpoch, knownEpoch, readStoredEpoch,
  subscribeEpochChange,
} from '@/stores/audioEpoch';

export {
  AUDIO_EPOCH_KEY, applyEpoch, getCurrentEpoch, isUsableEpoch, knownEpoch, subscribeEpochChange,
} from '@/stores/audioEpoch';

export const EPOCH_TIMEOUT_MS = 3000;

async function askEpoch(signal: AbortSignal): Promise<string | null> {
  try {
    const res = await apiFetch('/api/learn/audio-epoch', { signal });
    if (!res.ok) return null;
    const body = await readJson(res);
    const epoch = isRecord(body) ? body.epoch : undefined;
    return isUsableEpoch(epoch) ? epoch : null;
  } catch {
    return null;
  }
}

/** The server's epoch, or null for any failure, a bad reply or the time-out. */
export function fetchEpoch(): Promise<string | null> {
  // The deadline covers the body as well: a reply that stalls after its headers would otherwise
  // hold the first speech of a fresh install for ever.
  return withDeadline(EPOCH_TIMEOUT_MS, askEpoch, () => null);
}

let resolving: Promise<string> | null = null;

async function resolveEpoch(): Promise<string> {
  const stored = await readStoredEpoch();
  const already = knownEpoch();
  if (already !== null) return already;
  if (stored !== null) {
    adoptStoredEpoch(stored);
    void fetchEpoch().then((e) => (e ? applyEpoch(e) : undefined));
    return stored;
  }
  const fetched = await fetchEpoch();
  const meanwhile = knownEpoch();
  if (meanwhile !== null) return meanwhile;
  const epoch = fetched ?? EPOCH_FALLBACK;
  await applyEpoch(epoch);
  return getCurrentEpoch();
}

/** The epoch to use now; never fails. */
export function ensureAudioEpoch(): Promise<string> {
  const known = knownEpoch();
  if (known !== null) return Promise.resolve(known);
  return (resolving ??= resolveEpoch().finally(() => { resolving = null; }));
}

export const AudioEpochStore = { ensure: ensureAudioEpoch, current: getCurrentEpoch, subscribe: subscribeEpochChange };
