export { PracticeWordsScreen as default } from '@/features/practice/quiz/PracticeQuizScreens';
