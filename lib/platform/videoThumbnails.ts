// A still of a video at a given moment, over expo-video-thumbnails; null when none can be made.
import { getThumbnailAsync } from 'expo-video-thumbnails';
import type { RemoteMedia } from './remoteMedia.types';

export async function videoThumbnail(source: RemoteMedia, atMs: number): Promise<string | null> {
  const { uri } = await getThumbnailAsync(source.uri, { time: atMs, ...(source.headers ? { headers: source.headers } : {}) });
  return uri || null;
}
