// Local copies of shelf items: fetched over Wi-Fi only, three at a time, kept only when their size
// is the one the shelf lists. The manifest under MANIFEST_KEY says what is on the phone.
import { apiUrl } from '@/lib/api/config';
import { readSessionToken, sessionCookieHeader } from '@/lib/api/session';
import { isRecord } from '@/lib/data/guards';
import { files as platformFiles, type Files } from '@/lib/platform/files';
import { keyValue, type KeyValueStore } from '@/lib/platform/keyValue';
import { isOnWifi } from '@/lib/platform/network';
import { trackEvent, type EventFields } from '@/lib/tracking';
import type { TetDownloadItem, TetDownloadRecord } from './types';

export const MANIFEST_KEY = 'tet-a-tet-downloads.v1';
export const TET_DIR = 'tet-a-tet/';
const BATCH = 3;

// Item ids and extensions name files on the phone: nothing that could climb out of the folder.
const SAFE_ID = /^[A-Za-z0-9_-]+$/;
const SAFE_EXT = /^[A-Za-z0-9]+$/;

export const isSafeItemId = (id: string) => SAFE_ID.test(id);

/** The part of the url after its last "."; "bin" when there is none or it is not a plain extension. */
export function extensionOf(url: string): string {
  const dot = url.lastIndexOf('.');
  if (dot < 0) return 'bin';
  const ext = url.slice(dot + 1);
  return ext && !ext.includes('/') && SAFE_EXT.test(ext) ? ext : 'bin';
}

type Manifest = Map<string, TetDownloadRecord>;

const STATUSES = new Set(['queued', 'done', 'error']);

function toRecord(id: string, v: unknown): TetDownloadRecord | null {
  if (!isRecord(v) || typeof v.url !== 'string' || typeof v.bytes !== 'number' || !STATUSES.has(String(v.status))) return null;
  const rec: TetDownloadRecord = { itemId: id, url: v.url, bytes: v.bytes, status: v.status as TetDownloadRecord['status'] };
  if (typeof v.errorReason === 'string') rec.errorReason = v.errorReason;
  if (typeof v.localPath === 'string') rec.localPath = v.localPath;
  return rec;
}

/**
 * Reads the stored manifest in the order its records were added. JavaScript objects put keys that
 * look like numbers first, so the order is taken from where each record stands in the text.
 */
export function parseManifest(text: string | null): Manifest {
  const out: Manifest = new Map();
  if (!text) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return out;
  }
  if (!isRecord(parsed)) return out;
  const at = (id: string) => {
    const i = text.indexOf(`"itemId":${JSON.stringify(id)}`);
    return i < 0 ? Number.MAX_SAFE_INTEGER : i;
  };
  const ids = Object.keys(parsed).sort((a, b) => at(a) - at(b));
  for (const id of ids) {
    const rec = toRecord(id, parsed[id]);
    if (rec) out.set(id, rec);
  }
  return out;
}

/** The manifest's text, fields in their fixed order, records in manifest order. */
export function serializeManifest(m: Manifest): string {
  const parts = [...m.entries()].map(([id, r]) => {
    const rec: Record<string, unknown> = { itemId: r.itemId, url: r.url, bytes: r.bytes, status: r.status };
    if (r.errorReason !== undefined) rec.errorReason = r.errorReason;
    if (r.localPath !== undefined) rec.localPath = r.localPath;
    return `${JSON.stringify(id)}:${JSON.stringify(rec)}`;
  });
  return `{${parts.join(',')}}`;
}

export type TetQueueDeps = {
  files: Pick<Files, 'documentDir' | 'info' | 'makeDir' | 'remove' | 'download'>;
  store: KeyValueStore;
  onWifi: () => Promise<boolean>;
  readToken: () => Promise<string | null>;
  apiOrigin: () => string;
  track: (event: string, fields: EventFields) => void;
};

export type TetDownloadQueue = ReturnType<typeof createTetDownloadQueue>;

export function createTetDownloadQueue(deps: TetQueueDeps) {
  let running = false;
  const inFlight = new Set<string>();
  const listeners = new Set<() => void>();
  // Every read-modify-write of the manifest runs after the one before it has written.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = tail.then(work, work);
    tail = next.catch(() => undefined);
    return next;
  };

  const notify = () => {
    for (const l of [...listeners]) {
      try {
        l();
      } catch {
        // A listener's failure is its own.
      }
    }
  };
  // A manifest that cannot be read is not an empty one: a change made on it would be written back
  // and forget every copy on the phone, whose files would stay. Changes read it strictly and give up
  // when the store fails; the screen's reads show nothing for the moment.
  const load = async (): Promise<Manifest> => parseManifest(await deps.store.get(MANIFEST_KEY));
  const read = (): Promise<Manifest> => load().catch(() => new Map());
  const write = (m: Manifest) => deps.store.set(MANIFEST_KEY, serializeManifest(m));
  const dir = () => `${deps.files.documentDir()}${TET_DIR}`;
  const localPathOf = (r: TetDownloadRecord) => `${dir()}${r.itemId}.${extensionOf(r.url)}`;

  /** The address to fetch and whether the session may go with it: only to the server's own origin. */
  function sourceOf(url: string): { src: string; ownOrigin: boolean } {
    const origin = deps.apiOrigin();
    // Joined by the URL parser, not glued on: "@host/…" or ".host/…" glued to the origin would name
    // another host, and the session would go there.
    try {
      const target = new URL(url, origin);
      return { src: target.href, ownOrigin: target.origin === new URL(origin).origin };
    } catch {
      return { src: url, ownOrigin: false };
    }
  }

  async function fetchOne(rec: TetDownloadRecord, token: string | null): Promise<TetDownloadRecord> {
    if (!isSafeItemId(rec.itemId)) {
      return { itemId: rec.itemId, url: rec.url, bytes: rec.bytes, status: 'error', errorReason: 'недопустимый id' };
    }
    const path = localPathOf(rec);
    const { src, ownOrigin } = sourceOf(rec.url);
    const headers: Record<string, string> = token && ownOrigin ? { Cookie: sessionCookieHeader(token) } : {};
    const base = { itemId: rec.itemId, url: rec.url, bytes: rec.bytes };
    try {
      const { status } = await deps.files.download(src, path, { headers });
      const info = await deps.files.info(path);
      const size = info.exists ? info.size : null;
      if (status === 200 && info.exists && size === rec.bytes) {
        deps.track('tetATet_download_done', { itemId: rec.itemId, bytes: rec.bytes });
        return { ...base, status: 'done', localPath: path };
      }
      await deps.files.remove(path);
      const errorReason = status !== 200 ? `HTTP ${status}` : `размер: на диске ${size} ≠ сервер ${rec.bytes}`;
      return { ...base, status: 'error', errorReason };
    } catch (e) {
      await deps.files.remove(path).catch(() => undefined);
      const message = e instanceof Error && e.message ? e.message : String(e).slice(0, 120);
      return { ...base, status: 'error', errorReason: message };
    }
  }

  const writeBack = (fetched: TetDownloadRecord) =>
    serial(async () => {
      const m = await load();
      if (m.has(fetched.itemId)) {
        m.set(fetched.itemId, fetched);
        await write(m);
      } else if (fetched.localPath) {
        // Deleted while it was being fetched: the copy that just arrived must not stay behind.
        await deps.files.remove(fetched.localPath).catch(() => undefined);
      }
    }).finally(() => {
      inFlight.delete(fetched.itemId);
      notify();
    });

  async function pump(): Promise<void> {
    if (running) return;
    running = true;
    try {
      if (!(await deps.onWifi())) return;
      await deps.files.makeDir(dir());
      const token = await deps.readToken().catch(() => null);
      for (;;) {
        if (!(await deps.onWifi())) break;
        const queued = [...(await load()).values()].filter((r) => r.status === 'queued');
        if (queued.length === 0) break;
        const batch = queued.slice(0, BATCH);
        for (const r of batch) inFlight.add(r.itemId);
        notify();
        await Promise.all(batch.map(async (r) => writeBack(await fetchOne(r, token)).catch(() => undefined)));
      }
    } finally {
      inFlight.clear();
      running = false;
      notify();
    }
  }

  async function enqueueTetDownloads(items: TetDownloadItem[]): Promise<void> {
    await serial(async () => {
      const m = await load();
      for (const it of items) {
        const old = m.get(it.id);
        if (!old || old.status === 'error') m.set(it.id, { itemId: it.id, url: it.url, bytes: it.sizeBytes, status: 'queued' });
      }
      await write(m);
    });
    notify();
    void pump().catch(() => undefined);
  }

  async function getTetDownloads(): Promise<TetDownloadRecord[]> {
    return [...(await read()).values()].map((r) => (inFlight.has(r.itemId) ? { ...r, status: 'downloading' } : r));
  }

  async function getLocalTetPath(itemId: string): Promise<string | null> {
    try {
      const r = (await read()).get(itemId);
      if (!r || r.status !== 'done' || !r.localPath) return null;
      const info = await deps.files.info(r.localPath);
      return info.exists ? r.localPath : null;
    } catch {
      return null;
    }
  }

  async function deleteTetLocal(itemId: string): Promise<void> {
    await serial(async () => {
      const m = await load();
      const r = m.get(itemId);
      if (r?.localPath) await deps.files.remove(r.localPath);
      m.delete(itemId);
      await write(m);
    });
    notify();
  }

  function subscribeTetDownloads(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  return { enqueueTetDownloads, pump, getTetDownloads, getLocalTetPath, deleteTetLocal, subscribeTetDownloads };
}

/** The one queue of the app. */
export const tetDownloadQueue = createTetDownloadQueue({
  files: platformFiles,
  store: keyValue,
  onWifi: isOnWifi,
  readToken: readSessionToken,
  apiOrigin: apiUrl,
  track: (event, fields) => trackEvent(event, fields),
});
