export { MediaPuzzleScreen as default } from '@/features/lesson/mediaPuzzle/MediaPuzzleScreen';
