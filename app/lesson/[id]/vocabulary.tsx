export { VocabularyScreen as default } from '@/features/lesson/vocabulary/VocabularyScreen';
