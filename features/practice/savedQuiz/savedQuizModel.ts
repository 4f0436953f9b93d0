// The saved-words quiz as the screen reads it from the server, its steps and its verdict.
import { isRecord, num, records, str, text } from '@/lib/data/guards';

export const SAVED_QUIZ_TYPES = ['hanzi-to-def', 'def-to-hanzi', 'audio-to-hanzi'] as const;
export type SavedWordsQuizType = (typeof SAVED_QUIZ_TYPES)[number];

export type SavedWordsQuizQuestion = {
  type: SavedWordsQuizType;
  word: { simplified: string; pinyin: string; definition: string };
  /** `label` is shown, `value` is compared. */
  options: { value: string; label: string }[];
  correctValue: string;
};

export type SavedWordsQuizData = {
  /** Present and above 0 when too few words are saved: how many more are needed. */
  needMore?: number;
  questions: SavedWordsQuizQuestion[];
};

const isType = (v: unknown): v is SavedWordsQuizType => typeof v === 'string' && (SAVED_QUIZ_TYPES as readonly string[]).includes(v);

/** A question that cannot be asked (unknown kind, no word, no options) is dropped. */
export function readSavedWordsQuiz(v: unknown): SavedWordsQuizData {
  const r = isRecord(v) ? v : {};
  const needMore = num(r.needMore);
  const questions = records(r.questions).flatMap((q) => {
    const word = isRecord(q.word) ? q.word : {};
    const simplified = text(word.simplified);
    const correctValue = str(q.correctValue);
    const options = records(q.options).flatMap((o) => {
      const value = str(o.value);
      return value === undefined ? [] : [{ value, label: str(o.label) ?? value }];
    });
    if (!isType(q.type) || !simplified || correctValue === undefined || options.length === 0) return [];
    return [{ type: q.type, word: { simplified, pinyin: str(word.pinyin) ?? '', definition: str(word.definition) ?? '' }, options, correctValue }];
  });
  return { ...(needMore !== undefined ? { needMore } : {}), questions };
}

/** By the count of right answers, not their share. */
export function savedQuizVerdict(right: number): { emoji: string; verdict: string } {
  if (right >= 8) return { emoji: '🎉', verdict: 'Отлично!' };
  if (right >= 5) return { emoji: '👍', verdict: 'Хорошо!' };
  return { emoji: '💪', verdict: 'Нужно повторить' };
}

export type SavedQuizState = { index: number; chosen: string | null; answers: boolean[]; finished: boolean };

export const INITIAL_SAVED_QUIZ: SavedQuizState = { index: 0, chosen: null, answers: [], finished: false };

export type SavedQuizStep = { type: 'chose'; value: string; right: boolean } | { type: 'continued'; total: number };

export function savedQuizStep(s: SavedQuizState, step: SavedQuizStep): SavedQuizState {
  switch (step.type) {
    case 'chose':
      return s.chosen !== null || s.finished ? s : { ...s, chosen: step.value, answers: [...s.answers, step.right] };
    case 'continued':
      if (s.chosen === null || s.finished) return s;
      return s.index + 1 >= step.total ? { ...s, finished: true } : { ...s, index: s.index + 1, chosen: null };
  }
}
