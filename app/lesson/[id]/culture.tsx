export { CultureScreen as default } from '@/features/lesson/culture/CultureScreen';
