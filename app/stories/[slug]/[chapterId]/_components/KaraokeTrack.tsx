// A shared widget kept among the routes; it is not a screen.
export { KaraokeTrack } from '@/features/stories/KaraokeTrack';
