export { VideoPuzzleScreen as default } from '@/features/lesson/videoPuzzle/VideoPuzzleScreen';
