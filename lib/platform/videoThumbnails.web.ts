// The browser makes no stills here: a video keeps its placeholder.
export async function videoThumbnail(_url: string, _atMs: number): Promise<string | null> {
  return null;
}
