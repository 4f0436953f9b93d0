// A shared widget kept among the routes; it is not a screen.
export function KaraokeTrack(): null {
  return null;
}
