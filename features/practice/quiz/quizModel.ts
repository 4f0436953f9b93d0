// The practice quiz's steps: one answer per question, the verdict at once, then the next question,
// and after the last one the result list.
import type { PracticeQuestion } from './records';

export type QuizResult = { question: string; pinyin?: string; correct: string; right: boolean };

export type QuizState = {
  index: number;
  chosen: string | null;
  verdict: 'correct' | 'incorrect' | null;
  right: number;
  results: QuizResult[];
  finished: boolean;
};

export const INITIAL_QUIZ: QuizState = { index: 0, chosen: null, verdict: null, right: 0, results: [], finished: false };

export type QuizStep = { type: 'chose'; option: string; question: PracticeQuestion } | { type: 'continued'; total: number };

export function quizStep(s: QuizState, step: QuizStep): QuizState {
  switch (step.type) {
    case 'chose': {
      // One answer per question: a later tap changes nothing.
      if (s.verdict !== null || s.finished) return s;
      const { question, pinyin, correct } = step.question.data;
      const right = step.option === correct;
      return {
        ...s,
        chosen: step.option,
        verdict: right ? 'correct' : 'incorrect',
        right: s.right + (right ? 1 : 0),
        results: [...s.results, { question, ...(pinyin ? { pinyin } : {}), correct, right }],
      };
    }
    case 'continued':
      if (s.verdict === null || s.finished) return s;
      if (s.index + 1 >= step.total) return { ...s, finished: true };
      return { ...s, index: s.index + 1, chosen: null, verdict: null };
  }
}

/** The bar's share: the question on screen counts once it is answered. */
export const quizProgress = (s: QuizState, total: number) => (total > 0 ? Math.min(1, (s.index + (s.verdict ? 1 : 0)) / total) : 0);
