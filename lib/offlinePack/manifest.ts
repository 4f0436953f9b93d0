// The server's list of the pack's files, read as outside data.
import { apiFetch, readJson, timeoutError, withDeadline } from '@/lib/api/http';
import { isRecord, num, str } from '@/lib/data/guards';

export type OfflinePackItem = { url: string; bytes: number };

export type OfflinePackManifest = {
  version: unknown;
  count: number;
  totalBytes: number;
  items: OfflinePackItem[];
};

export const MANIFEST_TIMEOUT_MS = 30000;

/** A byte size or a count: a finite number, not below zero. */
export const size = (v: unknown): number | undefined => {
  const n = num(v);
  return n !== undefined && n >= 0 ? n : undefined;
};

/** Checks the server's manifest; a malformed entry is kept as one that maps to no file. */
export function parseManifest(raw: unknown): OfflinePackManifest | null {
  if (!isRecord(raw) || !Array.isArray(raw.items)) return null;
  const items = raw.items.map((e): OfflinePackItem => {
    const url = isRecord(e) ? str(e.url) : undefined;
    const bytes = isRecord(e) ? size(e.bytes) : undefined;
    return url !== undefined && bytes !== undefined ? { url, bytes } : { url: '', bytes: 0 };
  });
  return {
    version: raw.version,
    count: size(raw.count) ?? items.length,
    totalBytes: size(raw.totalBytes) ?? items.reduce((s, i) => s + i.bytes, 0),
    items,
  };
}

async function askManifest(signal: AbortSignal): Promise<OfflinePackManifest | null> {
  try {
    const res = await apiFetch('/api/learn/offline-manifest', { auth: true, signal });
    if (!res.ok) {
      console.log('[offlinePack] manifest HTTP', res.status);
      return null;
    }
    const manifest = parseManifest(await readJson(res));
    if (!manifest) console.log('[offlinePack] manifest HTTP', res.status, 'неверный ответ');
    return manifest;
  } catch (e) {
    // At the deadline the time-out has been logged already.
    if (!signal.aborted) console.log('[offlinePack] fetchManifest failed:', e);
    return null;
  }
}

export function fetchManifest(): Promise<OfflinePackManifest | null> {
  // The deadline covers the body too: a run stuck on its manifest would also hold every later run.
  return withDeadline(MANIFEST_TIMEOUT_MS, askManifest, () => {
    console.log('[offlinePack] fetchManifest failed:', timeoutError(MANIFEST_TIMEOUT_MS));
    return null;
  });
}
