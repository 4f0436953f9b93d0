// Stroke data of one character, as the writer page needs it. It comes from the server's origin the
// first time a character is written and is kept on the device for good (the data of a character
// never changes within a data version), so a character once written can be written offline.
import { useEffect, useState } from 'react';
import { apiFetch, readJson } from '@/lib/api/http';
import { files } from '@/lib/platform/files';
import { parseStrokeData, strokeDataPath, type StrokeData } from './strokeFormat';

export { parseStrokeData, strokeDataPath, type StrokeData } from './strokeFormat';

/** The version of the data package the server serves; a new one gets a folder of its own. */
const DATA_VERSION = 'v2';
const FETCH_TIMEOUT_MS = 15000;

const storeDir = () => `${files.documentDir()}hanzi-strokes/${DATA_VERSION}/`;
// File names from code points only: nothing a character holds can reach the path.
const storeFile = (char: string) => `${storeDir()}${[...char].map((c) => c.codePointAt(0)!.toString(16)).join('-')}.json`;

const known = new Map<string, StrokeData>();
const loading = new Map<string, Promise<StrokeData | null>>();

async function fromDevice(char: string): Promise<StrokeData | null> {
  try {
    const info = await files.info(storeFile(char));
    return info.exists ? parseStrokeData(JSON.parse(await files.readText(storeFile(char)))) : null;
  } catch {
    return null;
  }
}

async function fromServer(char: string): Promise<StrokeData | null> {
  try {
    const res = await apiFetch(strokeDataPath(char), { timeoutMs: FETCH_TIMEOUT_MS });
    if (!res.ok) return null;
    return parseStrokeData(await readJson(res));
  } catch {
    return null;
  }
}

async function keep(char: string, data: StrokeData): Promise<void> {
  try {
    await files.makeDir(storeDir());
    await files.writeText(storeFile(char), JSON.stringify(data));
  } catch {
    // A full or failing disk only costs the offline copy: the data is still used now.
  }
}

async function load(char: string): Promise<StrokeData | null> {
  const stored = await fromDevice(char);
  if (stored) return stored;
  const fetched = await fromServer(char);
  if (fetched) await keep(char, fetched);
  return fetched;
}

/**
 * The character's data, from memory, the device or the server; null when none can be had now
 * (offline and never seen, or a character without data). A miss is not remembered: the next
 * call tries again.
 */
export function loadStrokeData(char: string): Promise<StrokeData | null> {
  const hit = known.get(char);
  if (hit) return Promise.resolve(hit);
  let pending = loading.get(char);
  if (!pending) {
    pending = load(char).then((data) => {
      loading.delete(char);
      if (data) known.set(char, data);
      return data;
    });
    loading.set(char, pending);
  }
  return pending;
}

/** Fetches and keeps the data of the given characters ahead of time (a lesson's words, say). */
export async function prefetchStrokeData(chars: Iterable<string>): Promise<void> {
  await Promise.all([...new Set(chars)].map((c) => loadStrokeData(c)));
}

/** Forgets what this process has loaded (tests start clean; the device copies stay). */
export function clearLoadedStrokeData(): void {
  known.clear();
  loading.clear();
}

export type StrokeDataState = { status: 'loading' } | { status: 'done'; data: StrokeData | null };

/** The data of the character on screen; a change of character starts from "loading" again. */
export function useStrokeData(char: string): StrokeDataState {
  const [state, setState] = useState<{ char: string; data: StrokeData | null } | null>(() => {
    const hit = known.get(char);
    return hit ? { char, data: hit } : null;
  });
  useEffect(() => {
    let live = true;
    void loadStrokeData(char).then((data) => {
      if (live) setState({ char, data });
    });
    return () => {
      live = false;
    };
  }, [char]);
  if (state && state.char === char) return { status: 'done', data: state.data };
  const hit = known.get(char);
  return hit ? { status: 'done', data: hit } : { status: 'loading' };
}
