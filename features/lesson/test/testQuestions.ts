// The test's rules apart from its drawing: a question as the screen shows it (its `data` laid
// over it), the score, the analytics snippet, and the mini test's score on the next route.
import { isRecord, str, type Rec } from '@/lib/data/guards';

/** One question of `learn.getTestQuestions`, after its `data` was laid over it. */
export type TestQuestion = {
  question: string;
  pinyin?: string;
  options: string[];
  correct: string;
  optionPinyins?: string[];
};

const texts = (v: unknown): string[] | undefined =>
  Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : String(x ?? ''))) : undefined;

/**
 * The fields of `data` take the place of the item's fields of the same name. Without a list of
 * options there is nothing to answer: null.
 */
export function readQuestion(raw: unknown): TestQuestion | null {
  if (!isRecord(raw)) return null;
  const merged: Rec = isRecord(raw.data) ? { ...raw, ...raw.data } : raw;
  const options = texts(merged.options);
  if (!options) return null;
  const pinyin = str(merged.pinyin);
  return {
    question: str(merged.question) ?? '',
    ...(pinyin ? { pinyin } : {}),
    options,
    correct: str(merged.correct) ?? '',
    optionPinyins: texts(merged.optionPinyins),
  };
}

/** Holds at least one character of the main CJK block. */
export const hasHanzi = (value: string): boolean => /[\u4e00-\u9fff]/.test(value);

/** Whole percent of right answers; an empty test counts as 0. */
export const testScore = (correct: number, total: number): number => (total > 0 ? Math.round((correct / total) * 100) : 0);

/** The first 40 characters of the question, as "test_answer" carries it. */
export const questionSnippet = (question: string): string => Array.from(question).slice(0, 40).join('');

/** The mini test passes its score on to the next activity as `testScore`. */
export function withTestScore(href: string, score: number): string {
  return `${href}${href.includes('?') ? '&' : '?'}testScore=${score}`;
}
