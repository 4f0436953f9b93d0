// A shared widget kept among the routes; it is not a screen. The quiz lives in features/practice/quiz.
export { PracticeQuiz as default, PracticeQuiz, type PracticeQuizProps } from '@/features/practice/quiz/PracticeQuiz';
export { quizScore, type CompletePracticeInput, type PracticeKind, type PracticeQuestion } from '@/features/practice/quiz/records';
