export { TestScreen as default } from '@/features/lesson/test/TestScreen';
