// A still of a video at a given moment, over expo-video-thumbnails; null when none can be made.
import { getThumbnailAsync } from 'expo-video-thumbnails';

export async function videoThumbnail(url: string, atMs: number): Promise<string | null> {
  const { uri } = await getThumbnailAsync(url, { time: atMs });
  return uri || null;
}
