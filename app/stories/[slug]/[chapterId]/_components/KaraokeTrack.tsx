// A shared widget kept among the routes; it is not a screen.
export { findActiveIndex, getPerCharEnabled, KaraokeTrack, setPerCharEnabled } from '@/features/stories/KaraokeTrack';
