// What the karaoke track derives from the player's position: the sentence heard, its character
// timings and the character heard inside it.
import { keyValue } from '@/lib/platform/keyValue';
import { isRecord, num } from '@/lib/data/guards';

export type Timed = { startMs: number; endMs: number };

/** The item whose half-open span holds the position, by halving; -1 before, between or after them. */
export function findActiveIndex(positionMs: number, items: readonly Timed[]): number {
  if (items.length === 0 || positionMs < items[0]!.startMs) return -1;
  let lo = 0;
  let hi = items.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const it = items[mid]!;
    if (positionMs < it.startMs) hi = mid - 1;
    else if (positionMs < it.endMs) return mid;
    else lo = mid + 1;
  }
  return -1;
}

/** A list of {startMs, endMs}; anything else (absent, not JSON, not a list) is empty. */
export function parseCharTimings(json: string | null | undefined): Timed[] {
  if (!json) return [];
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v.map((t) => (isRecord(t) ? { startMs: num(t.startMs) ?? NaN, endMs: num(t.endMs) ?? NaN } : { startMs: NaN, endMs: NaN }));
}

/**
 * Parsed timings by their text: the status comes every 100 ms and the active sentence's text rarely
 * changes, so each text is parsed once. Keyed by the text itself, so a new chapter cannot be confused
 * with an old one.
 */
export function createTimingsCache(): (json: string | null | undefined) => Timed[] {
  const cache = new Map<string, Timed[]>();
  // Reports come in runs on one line: the last text answers first, without a look-up.
  let lastText: string | null = null;
  let lastTimings: Timed[] = [];
  return (json) => {
    if (!json) return [];
    if (json === lastText) return lastTimings;
    let hit = cache.get(json);
    if (!hit) {
      hit = parseCharTimings(json);
      cache.set(json, hit);
    }
    lastText = json;
    lastTimings = hit;
    return hit;
  };
}

/** Where each token's characters start in the sentence's count (spaces not counted, code points). */
export function charOffsets(tokens: readonly string[]): number[] {
  const out: number[] = [];
  let n = 0;
  for (const t of tokens) {
    out.push(n);
    n += [...t].length;
  }
  return out;
}

export const PER_CHAR_KEY = 'tovkan_karaoke_per_char';

/** Anything but a stored "0" is on. */
export async function getPerCharEnabled(): Promise<boolean> {
  return (await keyValue.get(PER_CHAR_KEY)) !== '0';
}

export async function setPerCharEnabled(on: boolean): Promise<void> {
  await keyValue.set(PER_CHAR_KEY, on ? '1' : '0');
}
