import * as Linking from 'expo-linking';
import { files } from './files';
import type { RemoteMedia } from './remoteMedia.types';
import { shareFile } from './sharing';

/** Hands an address to the system: the browser, the store app, a file viewer. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** A sent file's name as a name in the cache: no folders, no characters a file system refuses. */
export function cacheFileName(fileName: string | undefined): string {
  const cleaned = [...(fileName ?? '')].map((c) => (c < ' ' || '/\\:*?"<>|'.includes(c) ? '_' : c)).join('').replace(/^\.+/, '').trim().slice(0, 120);
  return cleaned || 'file';
}

let downloads = 0;

/**
 * Opens a file someone sent, outside the app's own window. The file is private on the server, so the
 * phone downloads it with the source's headers into the cache and hands that copy to the system
 * (the share sheet, which offers the viewers); a refused download rejects and hands over nothing.
 */
export async function openDownload(source: RemoteMedia, fileName?: string): Promise<void> {
  const dir = `${files.cacheDir()}downloads/${Date.now()}-${downloads++}/`;
  const path = `${dir}${cacheFileName(fileName)}`;
  await files.makeDir(dir);
  const { status, type } = await files.download(source.uri, path, { headers: source.headers });
  if (status < 200 || status >= 300) {
    await files.remove(dir).catch(() => {});
    throw new Error(`Файл не скачался (${status})`);
  }
  if (!(await shareFile(path, type || 'application/octet-stream'))) throw new Error('Нечем открыть файл');
}
