export { GraphemesScreen as default } from '@/features/lesson/graphemes/GraphemesScreen';
