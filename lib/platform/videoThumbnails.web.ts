// The browser makes no stills here: a video keeps its placeholder.
import type { RemoteMedia } from './remoteMedia.types';

export async function videoThumbnail(_source: RemoteMedia, _atMs: number): Promise<string | null> {
  return null;
}
