export { SpreadWords, type SpreadWordsProps } from '@/features/lesson/spread/SpreadWords';
