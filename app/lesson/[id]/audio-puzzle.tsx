export { AudioPuzzleScreen as default } from '@/features/lesson/puzzle/AudioPuzzleScreen';
