export { PracticeGrammarScreen as default } from '@/features/practice/quiz/PracticeQuizScreens';
