export { MistakesScreen as default } from '@/features/lesson/mistakes/MistakesScreen';
