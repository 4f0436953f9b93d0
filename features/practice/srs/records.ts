// The review's records as the screen reads them from the server, and the four grades.
import { int, isRecord, num, records, str, text } from '@/lib/data/guards';
import { C } from '@/lib/theme/palette';
import { readMoment } from '@/widgets/savedWords';

export type SrsStats = {
  overdueCount: number;
  newCount: number;
  graduatedCount: number;
  totalWords: number;
  totalOverdue: number;
};

export type SrsQueueCard = {
  /** Names the card in every request. */
  simplified: string;
  pinyin: string;
  definition: string;
  /** Null for a card never reviewed (a new card). */
  nextReview: Date | null;
  interval: number;
  easeFactor: number;
  repetitions: number;
};

/** 1 and 2 are never sent. */
export type SrsQuality = 0 | 3 | 4 | 5;

export type SrsAnswerInput = { simplified: string; quality: SrsQuality };

/** Whole days for the grades 0, 3, 4 and 5. */
export type SrsIntervalPreview = { forgot: number; hard: number; normal: number; easy: number };

export type SrsUndoEntry = { simplified: string; wasNew: boolean };

export type SrsGrade = { quality: SrsQuality; label: string; color: string; preview: keyof SrsIntervalPreview };

/** The buttons in their order; the colour tells the grade. */
export const SRS_GRADES: readonly SrsGrade[] = [
  { quality: 0, label: 'Забыл', color: C.red, preview: 'forgot' },
  { quality: 3, label: 'Трудно', color: C.orange, preview: 'hard' },
  { quality: 4, label: 'Норма', color: C.blue, preview: 'normal' },
  { quality: 5, label: 'Легко', color: C.green, preview: 'easy' },
];

const count = (v: unknown) => Math.max(0, int(v) ?? 0);

/** The figures, a missing one as 0; nothing at all when the answer is no record. */
export function readSrsStats(v: unknown): SrsStats | undefined {
  if (!isRecord(v)) return undefined;
  return {
    overdueCount: count(v.overdueCount),
    newCount: count(v.newCount),
    graduatedCount: count(v.graduatedCount),
    totalWords: count(v.totalWords),
    totalOverdue: count(v.totalOverdue),
  };
}

/** The queue in its order; a card without a word is dropped, other missing fields get a new card's values. */
export function readSrsQueue(v: unknown): SrsQueueCard[] {
  return records(v).flatMap((r) => {
    const simplified = text(r.simplified);
    if (!simplified) return [];
    return [{
      simplified,
      pinyin: str(r.pinyin) ?? '',
      definition: str(r.definition) ?? '',
      nextReview: r.nextReview === null || r.nextReview === undefined ? null : readMoment(r.nextReview),
      interval: Math.max(0, num(r.interval) ?? 0),
      easeFactor: num(r.easeFactor) ?? 2.5,
      repetitions: count(r.repetitions),
    }];
  });
}
