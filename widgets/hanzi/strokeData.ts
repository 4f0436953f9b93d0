// Stroke data of one character, as the writer page needs it. The data ships with the app in packs
// (assets/strokes/, grouped by code point): the phone reads a pack from the app's own files, the web
// build fetches it from the app's own origin, each the first time one of its characters is needed,
// and keeps it for the life of the process. No server is asked, so writing works offline from the
// first use on the phone, and on the web for every pack already read.
import { useCallback, useEffect, useState } from 'react';
import { STROKE_PACKS } from '@/assets/strokes';
import { isRecord } from '@/lib/data/guards';
import { readBundledText, type BundledFile } from '@/lib/platform/bundledFile';
import { parseStrokeData, strokePackOf, type StrokeData } from './strokeFormat';

export { parseStrokeData, type StrokeData } from './strokeFormat';

export type StrokeLookup =
  | { status: 'ok'; data: StrokeData }
  /** The app carries no strokes for this character: it cannot be written, now or later. */
  | { status: 'none' }
  /** Its pack could not be read just now; the next lookup tries again. */
  | { status: 'failed' };

export type StrokeStore = {
  /** The character's data; never rejects. */
  load(char: string): Promise<StrokeLookup>;
  /** What is already known without reading anything: data or its absence, never a failure. */
  peek(char: string): StrokeLookup | undefined;
  /** Forgets every pack read (tests start clean). */
  clear(): void;
};

type Pack = Record<string, unknown>;

const NONE: StrokeLookup = { status: 'none' };

export function createStrokeStore(packs: readonly BundledFile[], read: (file: BundledFile) => Promise<string>): StrokeStore {
  const loaded = new Map<number, Pack>();
  const loading = new Map<number, Promise<Pack | null>>();
  const known = new Map<string, StrokeLookup>();

  /** The pack's characters, or null when it cannot be read; a failure is not remembered. */
  function readPack(n: number): Promise<Pack | null> {
    const ready = loaded.get(n);
    if (ready) return Promise.resolve(ready);
    let pending = loading.get(n);
    if (!pending) {
      pending = read(packs[n]!)
        .then((text) => {
          const pack: unknown = JSON.parse(text);
          if (!isRecord(pack)) throw new Error('not a stroke pack');
          loaded.set(n, pack);
          return pack;
        })
        .catch((e: unknown) => {
          console.warn(`[strokes] pack ${n} could not be read:`, e instanceof Error ? e.message : String(e));
          return null;
        })
        .finally(() => loading.delete(n));
      loading.set(n, pending);
    }
    return pending;
  }

  function settle(char: string, pack: Pack): StrokeLookup {
    const data = Object.prototype.hasOwnProperty.call(pack, char) ? parseStrokeData(pack[char]) : null;
    const found: StrokeLookup = data ? { status: 'ok', data } : NONE;
    known.set(char, found);
    return found;
  }

  function peek(char: string): StrokeLookup | undefined {
    const hit = known.get(char);
    if (hit) return hit;
    const n = strokePackOf(char);
    if (n === null || n >= packs.length) return NONE;
    const pack = loaded.get(n);
    return pack ? settle(char, pack) : undefined;
  }

  return {
    peek,
    async load(char) {
      const hit = peek(char);
      if (hit) return hit;
      const pack = await readPack(strokePackOf(char)!);
      return pack ? settle(char, pack) : { status: 'failed' };
    },
    clear() {
      loaded.clear();
      loading.clear();
      known.clear();
    },
  };
}

const store = createStrokeStore(STROKE_PACKS, readBundledText);

/** The character's data from the app's own packs (see StrokeLookup). */
export const loadStrokeData = (char: string): Promise<StrokeLookup> => store.load(char);

/** The character's data when its pack has been read already, else null. */
export function loadedStrokeData(char: string): StrokeData | null {
  const hit = store.peek(char);
  return hit?.status === 'ok' ? hit.data : null;
}

/** Reads the packs of the given characters ahead of time (a word's further characters, the next word). */
export async function prefetchStrokeData(chars: Iterable<string>): Promise<void> {
  await Promise.all([...new Set(chars)].map((c) => store.load(c)));
}

/** Forgets what this process has read (tests start clean). */
export const clearLoadedStrokeData = (): void => store.clear();

export type StrokeDataState = { status: 'loading' } | StrokeLookup;

/**
 * The data of the character on screen; a change of character starts from "loading" again, and so
 * does `retry` after a failed read.
 */
export function useStrokeData(char: string): { state: StrokeDataState; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [found, setFound] = useState<{ char: string; attempt: number; lookup: StrokeLookup } | null>(null);
  useEffect(() => {
    let live = true;
    void store.load(char).then((lookup) => {
      if (live) setFound({ char, attempt, lookup });
    });
    return () => {
      live = false;
    };
  }, [char, attempt]);
  const retry = useCallback(() => setAttempt((a) => a + 1), []);
  if (found && found.char === char && found.attempt === attempt) return { state: found.lookup, retry };
  return { state: store.peek(char) ?? { status: 'loading' }, retry };
}
