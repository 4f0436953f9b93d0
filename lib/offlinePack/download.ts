// Downloading the pack: three workers over the manifest, pause, resume and cancel between files,
// and deleting the pack.
import { apiUrl } from '@/lib/api/config';
import { sessionHeaders } from '@/lib/api/session';
import { files } from '@/lib/platform/files';
import { forgetInstall, recordInstall, type OfflinePackMeta } from './installed';
import { fetchManifest, type OfflinePackItem } from './manifest';
import { dirOf, packRoot, partialDir, urlToLocalPath } from './paths';

export type OfflinePackProgress = {
  doneCount: number;
  totalCount: number;
  doneBytes: number;
  totalBytes: number;
  inProgress: boolean;
  paused: boolean;
};

export type DownloadOptions = { fileTimeoutMs?: number };

export const PACK_WORKERS = 3;
export const PAUSE_POLL_MS = 500;
// A stalled transfer must not hold a worker (and the whole run) for ever.
export const PACK_FILE_TIMEOUT_MS = 60000;

/** Replies that say the server has no such file any more: the copy we hold goes too. */
const GONE = new Set([404, 410]);

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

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

/**
 * Fetches one item into a part file and moves it over the item's file only when it is whole. A
 * transfer that fails or is cut leaves the older copy, if any, in place: it still plays.
 */
async function fetchItem(item: OfflinePackItem, path: string, headers: Record<string, string>, timeoutMs: number): Promise<boolean> {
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
    if (GONE.has(status)) await files.remove(path).catch(() => {});
  } catch (e) {
    console.log('[offlinePack] download failed:', item.url, e);
  }
  await files.remove(part).catch(() => {});
  return false;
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
  // The session is read once for the whole run.
  const headers = await sessionHeaders();
  const counters = { doneCount: 0, totalCount: manifest.items.length, doneBytes: 0, totalBytes: manifest.totalBytes };
  emit(counters);
  await files.makeDir(partialDir()).catch(() => {});
  const items = manifest.items;
  let cursor = 0;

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
        present = await fetchItem(item, path, headers, timeoutMs);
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
    await recordInstall(meta);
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
  await forgetInstall();
}
