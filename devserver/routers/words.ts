// The learner's saved words, the written-character log and the where-a-word-occurs record, per user.
import { z } from 'zod';
import { COURSE, type LessonContent } from '../fixtures/course';
import { area, type DevState } from '../state';
import { protectedProcedure, router, type SessionUser } from '../trpc';

export const SAVED_WORD_SOURCES = ['stories', 'companion', 'scanner', 'phrasebook', 'manual', 'lessons', 'lesson', 'scenario'] as const;
export type SavedWordSource = (typeof SAVED_WORD_SOURCES)[number];

export type StoredWord = {
  simplified: string;
  traditional: string | null;
  pinyin: string;
  definition: string;
  mastery: number;
  hskLevel: number | null;
  sentenceText: string | null;
  sentenceTranslation: string | null;
  storyTitle: string | null;
  source: SavedWordSource | null;
  savedAt: Date;
};

type WritingAttempt = { char: string; success: boolean; at: Date };

type WordsArea = {
  saved: Map<string, Map<string, StoredWord>>;
  attempts: Map<string, WritingAttempt[]>;
};

/** The newest attempts kept per learner: nothing reads them back, they only must not grow without end. */
const ATTEMPTS_KEPT = 500;
/** How long after a save the first review falls due. */
const FIRST_REVIEW_MS = 24 * 60 * 60 * 1000;

const wordsArea = (state: DevState) => area<WordsArea>(state, 'words', () => ({ saved: new Map(), attempts: new Map() }));

const fixtureWord = (chinese: string) => {
  for (const lesson of COURSE.lessons.values()) {
    const v = lesson.vocabulary.find((w) => w.chinese === chinese);
    if (v) return v;
  }
  return undefined;
};

/** The web preview's learner starts with a few words saved from different places. */
function sampleWords(): Map<string, StoredWord> {
  const m = new Map<string, StoredWord>();
  const day = 24 * 60 * 60 * 1000;
  const seeds: [string, SavedWordSource, number, number][] = [
    ['你好', 'lessons', 80, 3], ['谢谢', 'stories', 40, 2], ['茶', 'manual', 10, 1],
    // One from each other place words come from; the three-character one is too long to write.
    ['朋友', 'companion', 55, 4], ['咖啡', 'scanner', 0, 5], ['对不起', 'phrasebook', 20, 6], ['妈妈', 'scenario', 90, 7],
  ];
  for (const [chinese, source, mastery, daysAgo] of seeds) {
    const v = fixtureWord(chinese);
    m.set(chinese, {
      simplified: chinese, traditional: null, pinyin: v?.pinyin ?? '', definition: v?.translation ?? '', mastery, hskLevel: 1,
      sentenceText: source === 'stories' ? '谢谢 你 的 茶' : null,
      sentenceTranslation: source === 'stories' ? 'Спасибо за твой чай' : null,
      storyTitle: source === 'stories' ? 'Первая встреча' : null,
      source, savedAt: new Date(Date.now() - daysAgo * day),
    });
  }
  return m;
}

export function savedOf(state: DevState, user: SessionUser): Map<string, StoredWord> {
  const a = wordsArea(state);
  let mine = a.saved.get(user.id);
  if (!mine) {
    mine = user.email === 'demo@tovkan.app' ? sampleWords() : new Map();
    a.saved.set(user.id, mine);
  }
  return mine;
}

const view = (w: StoredWord) => ({
  simplified: w.simplified, pinyin: w.pinyin, definition: w.definition, mastery: w.mastery, hskLevel: w.hskLevel,
  sentenceText: w.sentenceText, sentenceTranslation: w.sentenceTranslation, storyTitle: w.storyTitle,
});

/** Pinyin without its tone marks, for an order that puts "mā" and "mà" side by side. */
const toneless = (pinyin: string) => pinyin.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/** The sorts: newest saves first, pinyin A to Z, weakest words first (the ones to practise). */
const ORDER = {
  date: (a: StoredWord, b: StoredWord) => b.savedAt.getTime() - a.savedAt.getTime(),
  pinyin: (a: StoredWord, b: StoredWord) => toneless(a.pinyin).localeCompare(toneless(b.pinyin)) || a.pinyin.localeCompare(b.pinyin),
  mastery: (a: StoredWord, b: StoredWord) => a.mastery - b.mastery || ORDER.date(a, b),
};

const wordText = z.string().trim().min(1).max(64);
const optionalText = z.string().max(2000).optional();

const saveWordInput = z.object({
  simplified: wordText,
  pinyin: z.string().max(200),
  definition: z.string().max(2000),
  source: z.enum(SAVED_WORD_SOURCES).optional(),
  traditional: z.string().max(64).optional(),
  hskLevel: z.number().int().min(1).max(9).optional(),
  sentenceText: optionalText,
  sentenceTranslation: optionalText,
  storyTitle: z.string().max(200).optional(),
});

type CourseLesson = Pick<LessonContent, 'id' | 'order' | 'title' | 'level'>;

/** The lessons whose vocabulary holds the word, in course order. */
function lessonsWith(chinese: string): CourseLesson[] {
  const found: CourseLesson[] = [];
  for (const lesson of COURSE.lessons.values()) {
    if (lesson.vocabulary.some((w) => w.chinese === chinese)) {
      found.push({ id: lesson.id, order: lesson.order, title: lesson.title, level: lesson.level });
    }
  }
  return found;
}

/** The course's words that hold the character, each once. */
function wordsContaining(char: string) {
  const seen = new Map<string, { chinese: string; pinyin: string; translation: string }>();
  for (const lesson of COURSE.lessons.values()) {
    for (const w of lesson.vocabulary) {
      if (w.chinese !== char && w.chinese.includes(char) && !seen.has(w.chinese)) {
        seen.set(w.chinese, { chinese: w.chinese, pinyin: w.pinyin, translation: w.translation });
      }
    }
  }
  return [...seen.values()];
}

/**
 * A word's review state: a saved word is due a day after it was saved; a course word not saved yet
 * is eligible but has no review; anything else has no record.
 */
function srsOf(saved: StoredWord | undefined, inCourse: boolean, now: number) {
  if (saved) {
    const nextReview = new Date(saved.savedAt.getTime() + FIRST_REVIEW_MS);
    return { srsEligible: true, mastery: saved.mastery, nextReview, overdue: nextReview.getTime() <= now };
  }
  return inCourse ? { srsEligible: true, mastery: 0, nextReview: null, overdue: false } : null;
}

/** Every course word once, in course order: what the word search looks through. */
function courseWords(): { chinese: string; pinyin: string; translation: string }[] {
  const seen = new Map<string, { chinese: string; pinyin: string; translation: string }>();
  for (const lesson of COURSE.lessons.values()) {
    for (const w of lesson.vocabulary) {
      if (!seen.has(w.chinese)) seen.set(w.chinese, { chinese: w.chinese, pinyin: w.pinyin, translation: w.translation });
    }
  }
  return [...seen.values()];
}

const SEARCH_LIMIT = 20;

/** Characters, pinyin with or without tone marks, or Russian; words that start with the text come first. */
function searchCourse(q: string) {
  const key = q.trim().toLowerCase();
  if (!key) return [];
  const plain = toneless(key).replace(/\s+/g, '');
  const score = (w: { chinese: string; pinyin: string; translation: string }) => {
    const pinyin = toneless(w.pinyin).replace(/\s+/g, '');
    const ru = w.translation.toLowerCase();
    if (w.chinese.startsWith(key) || pinyin.startsWith(plain) || ru.startsWith(key)) return 0;
    if (w.chinese.includes(key) || (plain && pinyin.includes(plain)) || ru.includes(key)) return 1;
    return -1;
  };
  return courseWords()
    .map((w) => ({ w, s: score(w) }))
    .filter((x) => x.s >= 0)
    .sort((a, b) => a.s - b.s)
    .slice(0, SEARCH_LIMIT)
    .map((x) => x.w);
}

export const wordsRouter = router({
  getSavedWords: protectedProcedure
    .input(z.object({ sort: z.enum(['date', 'pinyin', 'mastery']).optional(), source: z.enum([...SAVED_WORD_SOURCES, 'all']).optional() }).optional())
    .query(({ ctx, input }) => {
      const source = input?.source ?? 'all';
      return [...savedOf(ctx.state, ctx.user).values()]
        .filter((w) => source === 'all' || w.source === source)
        .sort(ORDER[input?.sort ?? 'date'])
        .map(view);
    }),

  /** A word saved again keeps its date, source and mastery; a pinyin or definition it now carries fills in. */
  saveWord: protectedProcedure.input(saveWordInput).mutation(({ ctx, input }) => {
    const mine = savedOf(ctx.state, ctx.user);
    const before = mine.get(input.simplified);
    if (before) {
      if (input.pinyin) before.pinyin = input.pinyin;
      if (input.definition) before.definition = input.definition;
      return { ok: true, created: false };
    }
    mine.set(input.simplified, {
      simplified: input.simplified, traditional: input.traditional ?? null, pinyin: input.pinyin, definition: input.definition,
      mastery: 0, hskLevel: input.hskLevel ?? null, sentenceText: input.sentenceText ?? null,
      sentenceTranslation: input.sentenceTranslation ?? null, storyTitle: input.storyTitle ?? null,
      source: input.source ?? null, savedAt: new Date(),
    });
    return { ok: true, created: true };
  }),

  removeSavedWord: protectedProcedure
    .input(z.object({ simplified: wordText }))
    .mutation(({ ctx, input }) => ({ ok: true, removed: savedOf(ctx.state, ctx.user).delete(input.simplified) })),

  removeSavedWords: protectedProcedure
    .input(z.object({ words: z.array(wordText).max(1000) }))
    .mutation(({ ctx, input }) => {
      const mine = savedOf(ctx.state, ctx.user);
      return { ok: true, removed: input.words.filter((w) => mine.delete(w)).length };
    }),

  saveCharWritingAttempt: protectedProcedure
    // One character as the writer splits a word: a single code point.
    .input(z.object({ char: z.string().refine((c) => [...c].length === 1, 'one character'), success: z.boolean() }))
    .mutation(({ ctx, input }) => {
      const a = wordsArea(ctx.state);
      const mine = a.attempts.get(ctx.user.id) ?? [];
      mine.push({ char: input.char, success: input.success, at: new Date() });
      if (mine.length > ATTEMPTS_KEPT) mine.splice(0, mine.length - ATTEMPTS_KEPT);
      a.attempts.set(ctx.user.id, mine);
      return { ok: true };
    }),

  searchWords: protectedProcedure
    .input(z.object({ q: z.string().max(100) }))
    .query(({ input }) => searchCourse(input.q)),

  getWordBreadcrumbs: protectedProcedure
    .input(z.object({ chinese: wordText }))
    .query(({ ctx, input }) => {
      const { chinese } = input;
      const saved = savedOf(ctx.state, ctx.user).get(chinese);
      const lessons = lessonsWith(chinese);
      const isSingle = [...chinese].length === 1;
      const containsIn = isSingle ? wordsContaining(chinese) : [];
      return {
        lessons,
        srs: srsOf(saved, lessons.length > 0, Date.now()),
        // A save that named no source (the story reader's) has no source record.
        source: saved?.source
          ? {
              source: saved.source, savedAt: saved.savedAt,
              ...(saved.storyTitle ? { storyTitle: saved.storyTitle } : {}),
              ...(saved.sentenceText ? { sentenceText: saved.sentenceText } : {}),
            }
          : null,
        containsIn,
        isSingle,
      };
    }),
});

