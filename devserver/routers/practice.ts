// Practice outside the lessons: the spaced-repetition deck with a schedule of its own, the three
// practice quizzes over what the learner has studied or saved, and the saved-words quiz.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { COURSE } from '../fixtures/course';
import { area, type DevState } from '../state';
import { protectedProcedure, router, type SessionUser } from '../trpc';
import { studiedLessons } from './learnMap';
import { savedOf } from './words';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** The day's portion: overdue cards beyond it wait for the next day. */
export const REVIEWS_PER_DAY = 100;
/** New cards a day; the stand-in keeps it small, so that a whole session fits in a test. */
export const NEW_PER_DAY = 2;
/** An interval this long counts as a word learned. */
export const GRADUATED_DAYS = 21;
/** The saved-words quiz asks about this many words at least (one right option and three others). */
export const SAVED_QUIZ_MIN = 4;
export const QUIZ_QUESTIONS = 10;
const OPTIONS = 4;

export type SrsCard = {
  simplified: string;
  pinyin: string;
  definition: string;
  nextReview: Date | null;
  interval: number;
  easeFactor: number;
  repetitions: number;
  /** Place in the course, the order new cards come in. */
  order: number;
};

type Deck = {
  cards: Map<string, SrsCard>;
  /** The day (UTC) that the two counters below belong to. */
  day: string;
  introduced: number;
  reviewed: number;
  completions: number;
};

type PracticeArea = {
  decks: Map<string, Deck>;
  scores: Map<string, { type: string; score: number; at: Date }[]>;
};

const practiceArea = (state: DevState) => area<PracticeArea>(state, 'practice', () => ({ decks: new Map(), scores: new Map() }));

const dayOf = (now: number) => new Date(now).toISOString().slice(0, 10);

/** Every word of the course once, in course order. */
function courseWords() {
  const seen = new Map<string, { chinese: string; pinyin: string; translation: string }>();
  for (const lesson of COURSE.lessons.values()) for (const w of lesson.vocabulary) if (!seen.has(w.chinese)) seen.set(w.chinese, w);
  return [...seen.values()];
}

/**
 * A learner's deck starts from the course words: the first three were reviewed before and are
 * overdue (the oldest first), one is learned, one is due in two days, the rest are new.
 */
function seedDeck(now: number): Deck {
  const reviewed: Partial<SrsCard>[] = [
    { interval: 1, repetitions: 1, easeFactor: 2.5, nextReview: new Date(now - 1 * DAY_MS) },
    { interval: 6, repetitions: 2, easeFactor: 2.36, nextReview: new Date(now - 3 * DAY_MS) },
    { interval: 3, repetitions: 2, easeFactor: 2.2, nextReview: new Date(now - 2 * DAY_MS) },
    { interval: 40, repetitions: 5, easeFactor: 2.6, nextReview: new Date(now + 20 * DAY_MS) },
    { interval: 4, repetitions: 2, easeFactor: 2.5, nextReview: new Date(now + 2 * DAY_MS) },
  ];
  const cards = new Map<string, SrsCard>();
  courseWords().forEach((w, order) => {
    cards.set(w.chinese, {
      simplified: w.chinese, pinyin: w.pinyin, definition: w.translation,
      nextReview: null, interval: 0, easeFactor: 2.5, repetitions: 0, order, ...reviewed[order],
    });
  });
  return { cards, day: dayOf(now), introduced: 0, reviewed: 0, completions: 0 };
}

function deckOf(state: DevState, user: SessionUser, now: number): Deck {
  const a = practiceArea(state);
  let deck = a.decks.get(user.id);
  if (!deck) {
    deck = seedDeck(now);
    a.decks.set(user.id, deck);
  }
  const today = dayOf(now);
  if (deck.day !== today) Object.assign(deck, { day: today, introduced: 0, reviewed: 0 });
  return deck;
}

const isDue = (c: SrsCard, now: number) => c.nextReview !== null && c.nextReview.getTime() <= now;

/** Today's cards: the overdue ones, longest waiting first, then new ones in course order, each within the day's portion. */
function todays(deck: Deck, now: number) {
  const all = [...deck.cards.values()];
  const overdue = all.filter((c) => isDue(c, now)).sort((a, b) => a.nextReview!.getTime() - b.nextReview!.getTime() || a.order - b.order);
  const fresh = all.filter((c) => c.nextReview === null).sort((a, b) => a.order - b.order);
  return {
    overdue: overdue.slice(0, Math.max(0, REVIEWS_PER_DAY - deck.reviewed)),
    fresh: fresh.slice(0, Math.max(0, NEW_PER_DAY - deck.introduced)),
    totalOverdue: overdue.length,
  };
}

export type SrsGrade = 0 | 3 | 4 | 5;

/**
 * The stand-in's schedule: a forgotten card starts again tomorrow; a hard one grows by a fifth; a
 * normal one goes 1, 6, then interval × ease; an easy one a third further. The ease moves with the
 * grade as in the classic rule, never below 1.3.
 */
export function schedule(card: Pick<SrsCard, 'interval' | 'easeFactor' | 'repetitions'>, quality: SrsGrade, now: number) {
  const { interval, easeFactor, repetitions } = card;
  const miss = 5 - quality;
  const ease = Math.max(1.3, Math.round((easeFactor + 0.1 - miss * (0.08 + miss * 0.02)) * 100) / 100);
  if (quality === 0) {
    return { interval: 1, repetitions: 0, easeFactor: Math.max(1.3, Math.round((easeFactor - 0.2) * 100) / 100), nextReview: new Date(now + DAY_MS) };
  }
  const normal = repetitions === 0 ? 1 : repetitions === 1 ? 6 : Math.round(interval * easeFactor);
  const next = quality === 3 ? Math.max(1, Math.floor(interval * 1.2)) : quality === 4 ? normal : Math.round(normal * 1.3);
  return { interval: next, repetitions: repetitions + 1, easeFactor: ease, nextReview: new Date(now + next * DAY_MS) };
}

const cardView = (c: SrsCard) => ({
  simplified: c.simplified, pinyin: c.pinyin, definition: c.definition,
  nextReview: c.nextReview, interval: c.interval, easeFactor: c.easeFactor, repetitions: c.repetitions,
});

/** A multiple-choice item: the right text and up to three others from the pool, the right one at a place that moves along. */
function choices(correct: string, pool: readonly string[], at: number): string[] {
  const others = [...new Set(pool.filter((p) => p !== correct && p !== ''))];
  const start = others.length ? at % others.length : 0;
  const picked = [...others.slice(start), ...others.slice(0, start)].slice(0, OPTIONS - 1);
  const place = at % (picked.length + 1);
  return [...picked.slice(0, place), correct, ...picked.slice(place)];
}

/** The first line of a rule's text without its markup: what the rule says, in short. */
function ruleGist(explanation: string): string {
  const line = explanation.split('\n').map((l) => l.trim()).find((l) => l !== '' && !l.startsWith('#') && l !== '---') ?? '';
  return line.replace(/\*\*|`/g, '').slice(0, 160);
}

type Phrase = { chinese: string; pinyin: string; russian: string };

function phrasesOf(text: string): Phrase[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((p) => {
      const r = p as Partial<Phrase> | null;
      return r && typeof r.chinese === 'string' && typeof r.russian === 'string' && r.chinese && r.russian
        ? [{ chinese: r.chinese.replace(/\s+/g, ''), pinyin: typeof r.pinyin === 'string' ? r.pinyin : '', russian: r.russian }]
        : [];
    });
  } catch {
    return [];
  }
}

const ALL_RULE_GISTS = () => [...COURSE.lessons.values()].flatMap((l) => l.grammarRules.map((r) => ruleGist(r.explanation)));
const ALL_PHRASES = () => [...COURSE.lessons.values()].flatMap((l) => phrasesOf(l.speakingPhrases));

type QuizItem = { id: string; data: { question: string; pinyin?: string; options: string[]; correct: string } };

function grammarQuestions(state: DevState, user: SessionUser): QuizItem[] {
  const rules = studiedLessons(state, user).flatMap((l) => l.grammarRules);
  const pool = ALL_RULE_GISTS();
  return rules.slice(0, QUIZ_QUESTIONS).map((r, i) => {
    const correct = ruleGist(r.explanation);
    return { id: r.id, data: { question: r.title, options: choices(correct, pool, i), correct } };
  });
}

function speakingQuestions(state: DevState, user: SessionUser): QuizItem[] {
  const seen = new Set<string>();
  const phrases = studiedLessons(state, user).flatMap((l) => phrasesOf(l.speakingPhrases)).filter((p) => !seen.has(p.chinese) && seen.add(p.chinese));
  const pool = ALL_PHRASES().map((p) => p.russian);
  return phrases.slice(0, QUIZ_QUESTIONS).map((p, i) => ({
    id: `phrase-${i}`, data: { question: p.chinese, ...(p.pinyin ? { pinyin: p.pinyin } : {}), options: choices(p.russian, pool, i), correct: p.russian },
  }));
}

/** The weakest saved words first (the ones to practise), then the newest. */
const weakestFirst = (state: DevState, user: SessionUser) =>
  [...savedOf(state, user).values()].sort((a, b) => a.mastery - b.mastery || b.savedAt.getTime() - a.savedAt.getTime());

function wordQuestions(state: DevState, user: SessionUser): QuizItem[] {
  const words = weakestFirst(state, user).filter((w) => w.definition !== '');
  const pool = [...words.map((w) => w.definition), ...courseWords().map((w) => w.translation)];
  return words.slice(0, QUIZ_QUESTIONS).map((w, i) => ({
    id: w.simplified,
    data: { question: w.simplified, ...(w.pinyin ? { pinyin: w.pinyin } : {}), options: choices(w.definition, pool, i), correct: w.definition },
  }));
}

const SAVED_QUIZ_TYPES = ['hanzi-to-def', 'def-to-hanzi', 'audio-to-hanzi'] as const;

function savedWordsQuiz(state: DevState, user: SessionUser) {
  const words = weakestFirst(state, user);
  if (words.length < SAVED_QUIZ_MIN) return { needMore: SAVED_QUIZ_MIN - words.length, questions: [] };
  const questions = words.slice(0, QUIZ_QUESTIONS).map((w, i) => {
    const type = SAVED_QUIZ_TYPES[i % SAVED_QUIZ_TYPES.length]!;
    const values = choices(w.simplified, words.map((o) => o.simplified), i);
    const byValue = new Map(words.map((o) => [o.simplified, o]));
    return {
      type,
      word: { simplified: w.simplified, pinyin: w.pinyin, definition: w.definition },
      options: values.map((v) => ({ value: v, label: type === 'hanzi-to-def' ? byValue.get(v)!.definition || v : v })),
      correctValue: w.simplified,
    };
  });
  return { questions };
}

/** Mastery moves by this much with each answer of the saved-words quiz. */
export const MASTERY_STEP = 10;

const wordText = z.string().trim().min(1).max(64);
const SCORES_KEPT = 200;

export const practiceRouter = router({
  srsGetStats: protectedProcedure.query(({ ctx }) => {
    const now = Date.now();
    const deck = deckOf(ctx.state, ctx.user, now);
    const t = todays(deck, now);
    const cards = [...deck.cards.values()];
    return {
      overdueCount: t.overdue.length,
      newCount: t.fresh.length,
      graduatedCount: cards.filter((c) => c.interval >= GRADUATED_DAYS).length,
      totalWords: cards.length,
      totalOverdue: t.totalOverdue,
    };
  }),

  srsGetQueue: protectedProcedure.query(({ ctx }) => {
    const now = Date.now();
    const t = todays(deckOf(ctx.state, ctx.user, now), now);
    return [...t.overdue, ...t.fresh].map(cardView);
  }),

  srsAnswer: protectedProcedure
    .input(z.object({ simplified: wordText, quality: z.union([z.literal(0), z.literal(3), z.literal(4), z.literal(5)]) }))
    .mutation(({ ctx, input }) => {
      const now = Date.now();
      const deck = deckOf(ctx.state, ctx.user, now);
      const card = deck.cards.get(input.simplified);
      if (!card) throw new TRPCError({ code: 'NOT_FOUND', message: 'Карточка не найдена' });
      // Only a card that was due today uses up the day's portion; a card graded again after an undo does not.
      if (card.nextReview === null) deck.introduced++;
      else if (isDue(card, now)) deck.reviewed++;
      Object.assign(card, schedule(card, input.quality, now));
      return { ok: true, interval: card.interval, nextReview: card.nextReview };
    }),

  srsCompleteQueue: protectedProcedure.mutation(({ ctx }) => {
    const deck = deckOf(ctx.state, ctx.user, Date.now());
    deck.completions++;
    return { ok: true, completions: deck.completions };
  }),

  getPracticeGrammar: protectedProcedure.query(({ ctx }) => grammarQuestions(ctx.state, ctx.user)),
  getPracticeSpeaking: protectedProcedure.query(({ ctx }) => speakingQuestions(ctx.state, ctx.user)),
  getPracticeWords: protectedProcedure.query(({ ctx }) => wordQuestions(ctx.state, ctx.user)),

  completePractice: protectedProcedure
    .input(z.object({ type: z.enum(['grammar', 'speaking', 'words']), score: z.number().int().min(0).max(100) }))
    .mutation(({ ctx, input }) => {
      const a = practiceArea(ctx.state);
      const mine = a.scores.get(ctx.user.id) ?? [];
      mine.push({ ...input, at: new Date() });
      if (mine.length > SCORES_KEPT) mine.splice(0, mine.length - SCORES_KEPT);
      a.scores.set(ctx.user.id, mine);
      return { ok: true };
    }),

  savedWordsQuiz: protectedProcedure.query(({ ctx }) => savedWordsQuiz(ctx.state, ctx.user)),

  updateSavedWordMastery: protectedProcedure
    .input(z.object({ simplified: wordText, correct: z.boolean() }))
    .mutation(({ ctx, input }) => {
      const word = savedOf(ctx.state, ctx.user).get(input.simplified);
      if (!word) throw new TRPCError({ code: 'NOT_FOUND', message: 'Слово не сохранено' });
      word.mastery = Math.min(100, Math.max(0, word.mastery + (input.correct ? MASTERY_STEP : -MASTERY_STEP)));
      return { ok: true, mastery: word.mastery };
    }),
});

