// The server's audio epoch: a version text of its speech audio. The speech cache puts it into its
// directory names and drops the other epochs' directories when a new one is announced. This store
// holds the value; asking the server is speech's job (lib/speech/audioEpoch).
import { keyValue } from '@/lib/platform/keyValue';

export const AUDIO_EPOCH_KEY = 'tovkan_audio_epoch';
export const EPOCH_FALLBACK = '1';

// The epoch becomes part of cache directory names, so only plain name characters are taken.
const SAFE_EPOCH = /^[A-Za-z0-9._-]{1,64}$/;
export const isUsableEpoch = (v: unknown): v is string => typeof v === 'string' && SAFE_EPOCH.test(v);

let known: string | null = null;
const listeners = new Set<(epoch: string) => void>();

/** The epoch an earlier run stored, when it is usable; never fails. */
export async function readStoredEpoch(): Promise<string | null> {
  const stored = await keyValue.get(AUDIO_EPOCH_KEY).catch(() => null);
  return isUsableEpoch(stored) ? stored : null;
}

/** Takes the stored epoch as the known one, without writing or announcing it. */
export function adoptStoredEpoch(epoch: string): void {
  known = epoch;
}

/** Takes a new epoch: persists it, then announces it when it replaced a different one. */
export async function applyEpoch(epoch: string): Promise<void> {
  const before = known;
  known = epoch;
  await keyValue.set(AUDIO_EPOCH_KEY, epoch).catch(() => {});
  if (before !== null && before !== epoch) listeners.forEach((l) => l(epoch));
}

/** The epoch known in this process, without waiting (null before the first look-up). */
export const knownEpoch = (): string | null => known;

export const getCurrentEpoch = (): string => known ?? EPOCH_FALLBACK;

export function subscribeEpochChange(listener: (epoch: string) => void): () => void {
  listeners.add(listener);
  return () => { listeners.delete(listener); };
}
