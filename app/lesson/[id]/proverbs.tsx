export { ProverbsScreen as default } from '@/features/lesson/proverbs/ProverbsScreen';
