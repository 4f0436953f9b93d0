// Building one segment of a route path from outside text (an id from the server or a peer).

/**
 * The text encoded as one path segment, or null when no encoding keeps it one: the router reads
 * "." and ".." (and their %2E spellings) as moves between segments, so "/lesson/../test" opens
 * "/test", and it drops an empty segment, so "/lesson//vocabulary" opens the lesson "vocabulary".
 */
export function routeSegment(text: string): string | null {
  if (text === '' || text === '.' || text === '..') return null;
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no URL spelling at all.
    return null;
  }
}
