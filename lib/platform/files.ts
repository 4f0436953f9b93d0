// Files on the phone, over expo-file-system.
import * as FS from 'expo-file-system/legacy';
import type { Files } from './files.types';

export type { FileInfo, Files, UploadResult } from './files.types';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The platform's file writer takes Base64 text only. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  // Chunks keep the intermediate strings small on long clips.
  for (let start = 0; start < bytes.length; start += 8190) {
    const end = Math.min(bytes.length, start + 8190);
    let s = '';
    for (let i = start; i < end; i += 3) {
      const a = bytes[i]!;
      const b = i + 1 < end ? bytes[i + 1]! : 0;
      const c = i + 2 < end ? bytes[i + 2]! : 0;
      s += B64[a >> 2]! + B64[((a & 3) << 4) | (b >> 4)]!;
      s += i + 1 < end ? B64[((b & 15) << 2) | (c >> 6)]! : '=';
      s += i + 2 < end ? B64[c & 63]! : '=';
    }
    parts.push(s);
  }
  return parts.join('');
}

export const files = {
  cacheDir: () => FS.cacheDirectory ?? '',
  documentDir: () => FS.documentDirectory ?? '',
  async info(path) {
    const i = await FS.getInfoAsync(path);
    if (!i.exists) return { exists: false };
    return { exists: true, isDirectory: i.isDirectory, size: typeof i.size === 'number' ? i.size : null };
  },
  makeDir: (path) => FS.makeDirectoryAsync(path, { intermediates: true }),
  list: (dir) => FS.readDirectoryAsync(dir),
  writeBytes: (path, bytes) => FS.writeAsStringAsync(path, bytesToBase64(bytes), { encoding: FS.EncodingType.Base64 }),
  writeText: (path, text) => FS.writeAsStringAsync(path, text, { encoding: FS.EncodingType.UTF8 }),
  readText: (path) => FS.readAsStringAsync(path, { encoding: FS.EncodingType.UTF8 }),
  async move(from, to) {
    await FS.deleteAsync(to, { idempotent: true });
    await FS.moveAsync({ from, to });
  },
  remove: (path) => FS.deleteAsync(path, { idempotent: true }),
  async download(url, path, opts = {}) {
    const task = FS.createDownloadResumable(url, path, { headers: opts.headers });
    let timedOut = false;
    const timer = opts.timeoutMs
      ? setTimeout(() => { timedOut = true; task.cancelAsync().catch(() => {}); }, opts.timeoutMs)
      : undefined;
    try {
      const res = await task.downloadAsync();
      if (timedOut || !res) throw new Error(`Время ожидания истекло (${opts.timeoutMs} мс)`);
      const typeHeader = Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
      return { status: res.status, type: typeHeader ?? res.mimeType ?? null };
    } finally {
      clearTimeout(timer);
    }
  },
  async uploadRaw(url, path, opts = {}) {
    const res = await FS.uploadAsync(url, path, {
      httpMethod: 'POST',
      uploadType: FS.FileSystemUploadType.BINARY_CONTENT,
      headers: opts.headers ?? {},
    });
    return { status: res.status, body: res.body };
  },
  playableUri: (path) => path,
} satisfies Files;
