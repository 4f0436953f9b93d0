// The browser has no file system for the app: files live in memory for the life of the page,
// and the sound player gets them as blob URLs.
import type { FileInfo, Files } from './files.types';

export type { FileInfo, Files, UploadResult } from './files.types';

const CACHE = 'mem://cache/';
const DOCUMENT = 'mem://document/';

const blobs = new Map<string, Uint8Array>();
const dirs = new Set<string>([CACHE, DOCUMENT]);
const urls = new Map<string, string>();

const asDir = (p: string) => (p.endsWith('/') ? p : p + '/');
const parentOf = (p: string) => p.slice(0, p.replace(/\/+$/, '').lastIndexOf('/') + 1);

function forgetUrl(path: string) {
  const url = urls.get(path);
  if (url) {
    URL.revokeObjectURL(url);
    urls.delete(path);
  }
}

function put(path: string, bytes: Uint8Array) {
  if (!dirs.has(parentOf(path))) throw new Error(`Нет папки для ${path}`);
  forgetUrl(path);
  blobs.set(path, bytes);
}

export const files = {
  cacheDir: () => CACHE,
  documentDir: () => DOCUMENT,
  async info(path): Promise<FileInfo> {
    const bytes = blobs.get(path);
    if (bytes) return { exists: true, isDirectory: false, size: bytes.length };
    if (dirs.has(asDir(path))) return { exists: true, isDirectory: true, size: null };
    return { exists: false };
  },
  async makeDir(path) {
    let dir = asDir(path);
    while (dir && !dirs.has(dir)) {
      dirs.add(dir);
      dir = parentOf(dir);
    }
  },
  async list(dir) {
    const base = asDir(dir);
    if (!dirs.has(base)) throw new Error(`Нет папки ${dir}`);
    const names = new Set<string>();
    for (const p of [...blobs.keys(), ...dirs]) {
      if (p !== base && p.startsWith(base)) names.add(p.slice(base.length).split('/')[0]!);
    }
    return [...names];
  },
  async writeBytes(path, bytes) {
    put(path, bytes.slice());
  },
  async writeText(path, text) {
    put(path, new TextEncoder().encode(text));
  },
  async readText(path) {
    const bytes = blobs.get(path);
    if (!bytes) throw new Error(`Нет файла ${path}`);
    return new TextDecoder().decode(bytes);
  },
  async move(from, to) {
    const bytes = blobs.get(from);
    if (!bytes) throw new Error(`Нет файла ${from}`);
    put(to, bytes);
    blobs.delete(from);
    forgetUrl(from);
  },
  async remove(path) {
    const base = asDir(path);
    for (const p of [...blobs.keys()]) {
      if (p === path || p.startsWith(base)) {
        blobs.delete(p);
        forgetUrl(p);
      }
    }
    for (const d of [...dirs]) if (d.startsWith(base) && d !== CACHE && d !== DOCUMENT) dirs.delete(d);
  },
  async download(url, path, opts = {}) {
    const controller = new AbortController();
    const timer = opts.timeoutMs ? setTimeout(() => controller.abort(), opts.timeoutMs) : undefined;
    try {
      const res = await fetch(url, { headers: opts.headers, signal: controller.signal });
      const bytes = new Uint8Array(await res.arrayBuffer());
      put(path, bytes);
      return { status: res.status, type: res.headers.get('content-type') };
    } finally {
      clearTimeout(timer);
    }
  },
  async uploadRaw(url, path, opts = {}) {
    const bytes = blobs.get(path);
    // A file the browser's picker chose is a blob: address of the page, not one of ours.
    const body = bytes ? new Blob([bytes as BlobPart]) : path.startsWith('blob:') ? await (await fetch(path)).blob() : null;
    if (!body) throw new Error(`Нет файла ${path}`);
    const res = await fetch(url, { method: 'POST', headers: opts.headers, body });
    return { status: res.status, body: await res.text() };
  },
  playableUri(path) {
    const bytes = blobs.get(path);
    if (!bytes) return path;
    let url = urls.get(path);
    if (!url) {
      url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
      urls.set(path, url);
    }
    return url;
  },
} satisfies Files;
