// The learner's saved words as the app reads and writes them; every screen that saves, lists or
// removes words, or records a written character, uses these records.
import { int, num, records, str, text } from '@/lib/data/guards';

/** Where a word was saved from. "companion", "lesson" and "scenario" are recorded by the server only. */
export const SAVED_WORD_SOURCES = ['stories', 'companion', 'scanner', 'phrasebook', 'manual', 'lessons', 'lesson', 'scenario'] as const;
export type SavedWordSource = (typeof SAVED_WORD_SOURCES)[number];

/** The list's source filter: a source, or every source ("all" is never a word's own source). */
export type SavedWordsFilter = SavedWordSource | 'all';

export const SAVED_WORDS_SORTS = ['date', 'pinyin', 'mastery'] as const;
export type SavedWordsSort = (typeof SAVED_WORDS_SORTS)[number];
export const DEFAULT_SAVED_WORDS_SORT: SavedWordsSort = 'date';

export type SavedWord = {
  /** Unique within the list: the key of every saved-word operation. */
  simplified: string;
  pinyin: string;
  definition: string;
  /** 0 to 100. */
  mastery: number;
  hskLevel: number | null;
  sentenceText: string | null;
  sentenceTranslation: string | null;
  storyTitle: string | null;
};

export type SaveWordInput = {
  simplified: string;
  /** "" when the sender has none. */
  pinyin: string;
  /** "" when the sender has none. */
  definition: string;
  source?: SavedWordSource;
  traditional?: string;
  hskLevel?: number;
  sentenceText?: string;
  sentenceTranslation?: string;
  storyTitle?: string;
};

export type SavedWordsInput = { sort?: SavedWordsSort; source?: SavedWordsFilter };

/** One written character: `success` when the writer's quiz ended with few enough mistakes. */
export type CharWritingAttempt = { char: string; success: boolean };

export const isSavedWordSource = (v: unknown): v is SavedWordSource =>
  typeof v === 'string' && (SAVED_WORD_SOURCES as readonly string[]).includes(v);

const clampMastery = (v: unknown) => Math.min(100, Math.max(0, Math.round(num(v) ?? 0)));
const orNull = (v: unknown) => str(v) ?? null;

/** The list as the server sent it; entries without a word are dropped, missing fields get their empty value. */
export function parseSavedWords(v: unknown): SavedWord[] {
  return records(v).flatMap((r) => {
    const simplified = text(r.simplified);
    if (!simplified) return [];
    return [{
      simplified,
      pinyin: str(r.pinyin) ?? '',
      definition: str(r.definition) ?? '',
      mastery: clampMastery(r.mastery),
      hskLevel: num(r.hskLevel) ?? null,
      sentenceText: orNull(r.sentenceText),
      sentenceTranslation: orNull(r.sentenceTranslation),
      storyTitle: orNull(r.storyTitle),
    }];
  });
}

/** The `simplified` of each saved word: what most callers need to know which words are saved. */
export const savedSet = (words: readonly SavedWord[]): Set<string> => new Set(words.map((w) => w.simplified));

/** A moment from outside: a Date, or the text or number a JSON road turns it into. */
export function readMoment(v: unknown): Date | null {
  const d = v instanceof Date ? v : typeof v === 'string' || int(v) !== undefined ? new Date(v as string | number) : null;
  return d && !Number.isNaN(d.getTime()) ? d : null;
}
