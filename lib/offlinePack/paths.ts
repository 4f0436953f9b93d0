// Where the pack's files live, and which server URLs have a file in it.
import { apiUrl } from '@/lib/api/config';
import { files } from '@/lib/platform/files';

export const packRoot = () => `${files.documentDir()}offline-audio/`;
// Transfers land here first and move into the pack only once their size is right.
export const partialDir = () => `${files.documentDir()}offline-audio.partial/`;

export const dirOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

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
