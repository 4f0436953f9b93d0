// The practice quizzes' questions as the screens read them, and the score.
import { isRecord, records, str, text } from '@/lib/data/guards';
import { roundHalfUp } from '@/features/practice/srs/intervals';

export type PracticeKind = 'grammar' | 'speaking' | 'words';

export type PracticeQuestion = {
  data: {
    /** Shown large: a rule, a phrase or a word. */
    question: string;
    /** Shown under the question when present and not empty. */
    pinyin?: string;
    /** In the given order. */
    options: string[];
    /** An option is right when its text is exactly this. */
    correct: string;
  };
};

export type CompletePracticeInput = { type: PracticeKind; score: number };

/** Questions without a text, options or a right answer cannot be asked and are dropped. */
export function readPracticeQuestions(v: unknown): PracticeQuestion[] {
  return records(v).flatMap((r) => {
    const d = isRecord(r.data) ? r.data : undefined;
    const question = text(d?.question);
    const correct = str(d?.correct);
    const options = Array.isArray(d?.options) ? d.options.filter((o): o is string => typeof o === 'string') : [];
    if (!question || correct === undefined || options.length === 0) return [];
    const pinyin = text(d?.pinyin);
    return [{ data: { question, ...(pinyin ? { pinyin } : {}), options, correct } }];
  });
}

/** Right answers as a whole percentage, halves up. */
export const quizScore = (right: number, total: number): number => (total > 0 ? roundHalfUp((right / total) * 100) : 0);
