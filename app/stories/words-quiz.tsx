export { SavedWordsQuiz as default } from '@/features/practice/savedQuiz/SavedWordsQuiz';
