// The offline audio pack: a copy of the server's "/audio/…" files in the document directory,
// fetched by three workers from the server's manifest, so that clips play without a network.
import { apiUrl } from '@/lib/api/config';
import { fetchWithTimeout, readJson, sessionCookieHeader } from '@/lib/api/http';
import { getSession } from '@/lib/auth';
import { files } from '@/lib/platform/files';
import { keyValue } from '@/lib/platform/keyValue';

export type OfflinePackItem = { url: string; bytes: number };

export type OfflinePackManifest = {
  version: unknown;
  count: number;
  totalBytes: number;
  items: OfflinePackItem[];
};

export type OfflinePackMeta = { version: unknown; totalBytes: number; count: number; installedAt: string };

export type OfflinePackProgress = {
  doneCount: number;
  totalCount: number;
  doneBytes: number;
  totalBytes: number;
  inProgress: boolean;
  paused: boolean;
};

export const OFFLINE_META_KEY = 'offline-pack-meta';
export const PACK_WORKERS = 3;
export const PAUSE_POLL_MS = 500;
// A stalled transfer must not hold a worker (and the whole run) for ever.
export const PACK_FILE_TIMEOUT_MS = 60000;
export const MANIFEST_TIMEOUT_MS = 30000;

export const packRoot = () => `${files.documentDir()}offline-audio/`;
// Transfers land here first and move into the pack only once their size is right.
const partialDir = () => `${files.documentDir()}offline-audio.partial/`;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function safeSegment(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return false;
  }
  // The platform decodes file URIs, so "%2e%2e" and "%2f" count as what they decode to.
  return decoded !== '' && decoded !== '.' && decoded !== '..' && !/[\\/\0]/.test(decoded);
}

/** The pack file of a server audio URL, or null for anything that is not "/audio/…" on the server. */
export function urlToLocalPath(url: string): string | null {
  let rest = url;
  if (rest.startsWith('http')) {
    const origin = apiUrl();
    // The origin must end where the path begins: "https://host.evil/…" is another host.
    if (!rest.startsWith(origin + '/')) return null;
    rest = rest.slice(origin.length);
  }
  if (!rest.startsWith('/audio/')) return null;
  const relative = rest.slice('/audio/'.length);
  if (!relative.split('/').every(safeSegment)) return null;
  const root = packRoot();
  const path = root + relative;
  return path.startsWith(root) && path.length > root.length ? path : null;
}

export async function getLocalAudioPath(url: string): Promise<string | null> {
  try {
    const path = urlToLocalPath(url);
    if (!path) return null;
    const info = await files.info(path);
    return info.exists && !info.isDirectory ? path : null;
  } catch {
    return null;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isSize = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

export async function getOfflineStatus(): Promise<OfflinePackMeta | null> {
  try {
    const raw: unknown = JSON.parse((await keyValue.get(OFFLINE_META_KEY)) ?? 'null');
    if (!isRecord(raw) || !isSize(raw.totalBytes) || !isSize(raw.count) || typeof raw.installedAt !== 'string') return null;
    return { version: raw.version, totalBytes: raw.totalBytes, count: raw.count, installedAt: raw.installedAt };
  } catch {
    return null;
  }
}

/** Checks the server's manifest; a malformed entry is kept as one that maps to no file. */
export function parseManifest(raw: unknown): OfflinePackManifest | null {
  if (!isRecord(raw) || !Array.isArray(raw.items)) return null;
  const items = raw.items.map((e): OfflinePackItem =>
    isRecord(e) && typeof e.url === 'string' && isSize(e.bytes) ? { url: e.url, bytes: e.bytes } : { url: '', bytes: 0 },
  );
  return {
    version: raw.version,
    count: isSize(raw.count) ? raw.count : items.length,
    totalBytes: isSize(raw.totalBytes) ? raw.totalBytes : items.reduce((s, i) => s + i.bytes, 0),
    items,
  };
}

async function authHeaders(token?: string | null): Promise<Record<string, string>> {
  const t = token === undefined ? await getSession().catch(() => null) : token;
  return t ? { Cookie: sessionCookieHeader(t) } : {};
}

async function askManifest(signal: AbortSignal): Promise<OfflinePackManifest | null> {
  try {
    const res = await fetchWithTimeout(`${apiUrl()}/api/learn/offline-manifest`, {
      headers: await authHeaders(),
      signal,
    });
    if (!res.ok) {
      console.log('[offlinePack] manifest HTTP', res.status);
      return null;
    }
    const manifest = parseManifest(await readJson(res));
    if (!manifest) console.log('[offlinePack] manifest HTTP', res.status, 'неверный ответ');
    return manifest;
  } catch (e) {
    console.log('[offlinePack] fetchManifest failed:', e);
    return null;
  }
}

export async function fetchManifest(): Promise<OfflinePackManifest | null> {
  // The time-out covers the body too: a run stuck on its manifest would also hold every later run.
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      console.log('[offlinePack] fetchManifest failed:', new Error(`Время ожидания истекло (${MANIFEST_TIMEOUT_MS} мс)`));
      resolve(null);
    }, MANIFEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([askManifest(controller.signal), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

type Run = { cancelled: boolean };

let paused = false;
let active: Run | null = null;
const live = new Set<Run>();
// Completes when the last started run has stopped all its transfers.
let tail: Promise<void> = Promise.resolve();
let partSeq = 0;

export function pauseDownload(): void {
  paused = true;
}

export function resumeDownload(): void {
  paused = false;
}

export function abortDownload(): void {
  for (const run of live) run.cancelled = true;
  paused = false;
}

export const isDownloading = (): boolean => active !== null;

const dirOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

export type DownloadOptions = { fileTimeoutMs?: number };

/** Downloads what is missing or broken; true when every item is present with its exact size. */
export async function downloadOfflinePack(
  onProgress: (p: OfflinePackProgress) => void,
  options: DownloadOptions = {},
): Promise<boolean> {
  const run: Run = { cancelled: false };
  live.add(run);
  active = run;
  const previous = tail;
  let finished!: () => void;
  tail = new Promise<void>((r) => { finished = r; });
  try {
    // A new start waits for the transfers of an earlier run, so no file is ever fetched twice at once.
    await previous;
    if (run.cancelled) return false;
    return await runPack(run, onProgress, options.fileTimeoutMs ?? PACK_FILE_TIMEOUT_MS);
  } finally {
    live.delete(run);
    if (active === run) active = null;
    finished();
  }
}

async function runPack(run: Run, onProgress: (p: OfflinePackProgress) => void, timeoutMs: number): Promise<boolean> {
  await files.makeDir(packRoot());
  const manifest = await fetchManifest();
  const emit = (c: Omit<OfflinePackProgress, 'inProgress' | 'paused'>) => {
    try {
      onProgress({ ...c, inProgress: !paused, paused });
    } catch { /* a failing listener must not stop the workers */ }
  };
  if (!manifest || manifest.items.length === 0) {
    try {
      onProgress({ doneCount: 0, totalCount: 0, doneBytes: 0, totalBytes: 0, inProgress: false, paused: false });
    } catch { /* ignored */ }
    return false;
  }
  paused = false;
  const headers = await authHeaders();
  const counters = { doneCount: 0, totalCount: manifest.items.length, doneBytes: 0, totalBytes: manifest.totalBytes };
  emit(counters);
  await files.makeDir(partialDir()).catch(() => {});
  const items = manifest.items;
  let cursor = 0;

  const fetchItem = async (item: OfflinePackItem, path: string): Promise<boolean> => {
    const part = `${partialDir()}${++partSeq}.part`;
    const source = item.url.startsWith('http') ? item.url : apiUrl() + item.url;
    try {
      const { status } = await files.download(source, part, { headers, timeoutMs });
      const info = await files.info(part);
      if (status === 200 && info.exists && info.size === item.bytes) {
        await files.move(part, path);
        return true;
      }
      console.log('[offlinePack] битый файл, удаляем:', item.url, `status=${status}`);
    } catch (e) {
      console.log('[offlinePack] download failed:', item.url, e);
    }
    await files.remove(part).catch(() => {});
    // What is left under the item's name has the wrong size: it goes too.
    await files.remove(path).catch(() => {});
    return false;
  };

  const worker = async () => {
    for (;;) {
      if (run.cancelled) return;
      while (paused && !run.cancelled) await sleep(PAUSE_POLL_MS);
      if (run.cancelled) return;
      const item = items[cursor++];
      if (!item) return;
      const path = urlToLocalPath(item.url);
      if (!path) continue;
      let present = false;
      try {
        const info = await files.info(path);
        present = info.exists && !info.isDirectory && info.size === item.bytes;
      } catch { /* looked again by downloading */ }
      if (!present) {
        await files.makeDir(dirOf(path)).catch(() => {});
        present = await fetchItem(item, path);
      }
      if (present) {
        counters.doneCount += 1;
        counters.doneBytes += item.bytes;
      }
      emit(counters);
    }
  };

  await Promise.all(Array.from({ length: PACK_WORKERS }, worker));
  const cancelled = run.cancelled;
  if (active === run) active = null;
  if (cancelled) {
    emit(counters);
    return false;
  }
  const complete = counters.doneCount === counters.totalCount;
  if (complete) {
    const meta: OfflinePackMeta = {
      version: manifest.version,
      totalBytes: manifest.totalBytes,
      count: manifest.items.length,
      installedAt: new Date().toISOString(),
    };
    await keyValue.set(OFFLINE_META_KEY, JSON.stringify(meta));
  }
  emit(counters);
  return complete;
}

export async function deleteOfflinePack(): Promise<void> {
  abortDownload();
  try {
    const info = await files.info(packRoot());
    if (info.exists) await files.remove(packRoot());
  } catch (e) {
    console.log('[offlinePack] delete failed:', e);
  }
  await files.remove(partialDir()).catch(() => {});
  await keyValue.remove(OFFLINE_META_KEY);
}

export const OfflinePackEngine = {
  getLocalAudioPath, getOfflineStatus, fetchManifest, downloadOfflinePack, pauseDownload, resumeDownload,
  abortDownload, isDownloading, deleteOfflinePack,
};
