export { PuzzleScreen as default } from '@/features/lesson/puzzle/PuzzleScreen';
