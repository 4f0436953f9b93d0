// Chat and room media are private on the server: every picture, player and download sends the
// session with its request. The source is built here for the server's own origin only, so the
// cookie never goes to another host.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { openDownload } from '@/lib/platform/linking';
import type { RemoteMedia } from '@/lib/platform/remoteMedia.types';
import { apiUrl } from './config';
import { knownSessionToken, readSessionToken, sessionCookieHeader, subscribeKnownSessionToken } from './session';

export type { RemoteMedia } from '@/lib/platform/remoteMedia.types';

/** The address of a server path (or of an address already on the server), or null for any other host. */
export function serverMediaAddress(address: string | null | undefined, origin = apiUrl()): string | null {
  if (!address) return null;
  try {
    const base = new URL(origin);
    const url = new URL(address, base);
    return url.origin === base.origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The source of a server media path with the session's cookie; null for an address off the server. */
export function mediaSource(address: string | null | undefined, token: string | null, origin = apiUrl()): RemoteMedia | null {
  const uri = serverMediaAddress(address, origin);
  if (!uri) return null;
  return token ? { uri, headers: { Cookie: sessionCookieHeader(token) } } : { uri };
}

/** The source with the session read now, for a player or a download about to start. */
export async function readMediaSource(address: string | null | undefined): Promise<RemoteMedia | null> {
  return mediaSource(address, await readSessionToken().catch(() => null));
}

/**
 * The source for a picture or a player on screen: built while rendering from the session this run
 * last read, so a list of pictures redraws only when the session changes; null until it is known.
 */
export function useMediaSource(address: string | null | undefined): RemoteMedia | null {
  const token = useSyncExternalStore(subscribeKnownSessionToken, knownSessionToken);
  useEffect(() => {
    if (token === undefined) readSessionToken().catch(() => {});
  }, [token]);
  return useMemo(() => (token === undefined ? null : mediaSource(address, token)), [address, token]);
}

/** Hands a sent file to the system (the phone downloads it with the session first); rejects for an address off the server. */
export async function openMediaDownload(address: string | null | undefined, fileName?: string): Promise<void> {
  const source = await readMediaSource(address);
  if (!source) throw new Error('Адрес файла не на сервере');
  await openDownload(source, fileName);
}
