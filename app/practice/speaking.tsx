export { PracticeSpeakingScreen as default } from '@/features/practice/quiz/PracticeQuizScreens';
