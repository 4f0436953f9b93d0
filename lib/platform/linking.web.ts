import * as Linking from 'expo-linking';
import type { RemoteMedia } from './remoteMedia.types';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * A file someone sent is saved, never opened as a page: a page of the app's own origin, even in
 * another tab, could read the signed-in session. The page is on the server's own origin, so the
 * browser's own session cookie goes with the download (the source's headers are the phone's).
 */
export async function openDownload(source: RemoteMedia, fileName?: string): Promise<void> {
  const a = document.createElement('a');
  a.href = source.uri;
  a.download = fileName ?? '';
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}
