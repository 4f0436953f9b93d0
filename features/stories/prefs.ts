// The reader's three preferences in the secure store: read once on opening, written on each change.
import { secureStore } from '@/lib/platform/secureStore';

export const OPACITY_KEY = 'pinyin-opacity';
export const MODE_KEY = 'reading-mode';
export const TRANSLATION_KEY = 'show-translation';

export type ReadingMode = 'list' | 'continuous';

export const OPACITY_STEPS = [0, 0.25, 0.5, 0.75, 1] as const;

/** A stored opacity; junk falls back to 1 and a number outside 0..1 is clamped, so a stored 0.3 stays. */
export function parseOpacity(v: string | null | undefined): number {
  if (!v || v.trim() === '') return 1;
  const n = Number(v.trim());
  if (!Number.isFinite(n)) return 1;
  return Math.min(1, Math.max(0, n));
}

export const parseMode = (v: string | null | undefined): ReadingMode => (v === 'continuous' ? 'continuous' : 'list');

/** Absent: shown; present: shown only for "true". */
export const parseShowTranslation = (v: string | null | undefined): boolean => (v === null || v === undefined ? true : v === 'true');

const read = (key: string) => secureStore.get(key).catch(() => null);
const write = (key: string, value: string) => {
  void secureStore.set(key, value).catch(() => {});
};

export const readOpacity = async () => parseOpacity(await read(OPACITY_KEY));
export const readMode = async () => parseMode(await read(MODE_KEY));
export const readShowTranslation = async () => parseShowTranslation(await read(TRANSLATION_KEY));

export const storeOpacity = (v: number) => write(OPACITY_KEY, String(v));
export const storeMode = (m: ReadingMode) => write(MODE_KEY, m);
export const storeShowTranslation = (on: boolean) => write(TRANSLATION_KEY, on ? 'true' : 'false');
