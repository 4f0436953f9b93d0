export { SpreadSentences, type SpreadSentencesProps } from '@/features/lesson/spread/SpreadSentences';
export type { SpreadSentence } from '@/features/lesson/spread/pages';
