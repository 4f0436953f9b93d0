// The tone school, the look-alike sets and the Schulte table: statistics that move with the answers,
// drill lists drawn at random, the sets' review schedule and the finished Schulte games.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import {
  isReady, TONE_SYLLABLES, TONES, toneClipPath, tonePicturePath, TWINS_SETS, type ToneNumber,
} from '../fixtures/toneGames';
import { area, type DevState } from '../state';
import { protectedProcedure, router, type SessionUser } from '../trpc';
import { studiedLessons } from './learnMap';

/**
 * The wait after a first clean run of a set; twinsFinishSet doubles it from there.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** Right answers in a row that make a tone item mastered. */
export const MASTERED_STREAK = 2;
/**
 * Nine words fill the smallest table, 3 by 3.
 */
export const SCHULTE_MIN_WORDS = 9;

/**
 * `streak` falls back to 0 on a wrong answer, while `answered` only grows, so a missed item counts
 * as in progress and not as fresh.
 */
type ItemStat = { streak: number; answered: number };
type TwinsProgress = { due: boolean; nextDue: number; bestBlitzMs: number | null; correctTotal: number; wrongTotal: number; streak: number };
type SchulteGame = { mode: string; gridSize: number; timeMs: number; errors: number; words: string[]; at: number };

/**
 * The outer keys are user ids. The inner keys are itemKey values for the tones and set ids for the
 * twins.
 */
type ToneGamesArea = {
  toneStats: Map<string, Map<string, ItemStat>>;
  twins: Map<string, Map<string, TwinsProgress>>;
  schulte: Map<string, SchulteGame[]>;
};

const games = (state: DevState) =>
  area<ToneGamesArea>(state, 'toneGames', () => ({ toneStats: new Map(), twins: new Map(), schulte: new Map() }));

/**
 * Hands out the stored map itself, creating it on first use, so whatever a caller sets in it is
 * kept.
 */
function mapOf<V>(m: Map<string, Map<string, V>>, userId: string): Map<string, V> {
  let mine = m.get(userId);
  if (!mine) {
    mine = new Map();
    m.set(userId, mine);
  }
  return mine;
}

/**
 * Built once at load, with one entry for each tone a syllable has a reading for. Its length is the
 * total that toneStats counts against.
 */
const ITEMS = TONE_SYLLABLES.flatMap((s) =>
  TONES.flatMap((tone) => {
    const reading = s.tones[tone];
    return reading ? [{ syllable: s.syllable, tone, audioUrl: toneClipPath(s.syllable, tone), ...reading }] : [];
  }));

/**
 * 'ma' with tone 3 gives 'ma3'. The tone is a single digit, so two different pairs cannot share a
 * key.
 */
const itemKey = (syllable: string, tone: number) => `${syllable}${tone}`;

/**
 * A Fisher-Yates shuffle on a copy, as the lists passed in are shared. `j` may equal `i`; leaving
 * that out would make some orders impossible.
 */
function shuffled<T>(list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

function toneStats(state: DevState, user: SessionUser) {
  const mine = mapOf(games(state).toneStats, user.id);
  let mastered = 0;
  let inProgress = 0;
  for (const s of mine.values()) {
    if (s.streak >= MASTERED_STREAK) mastered++;
    else if (s.answered > 0) inProgress++;
  }
  const total = ITEMS.length;
  // Fresh is what remains: of 40 items with 3 mastered and 5 in progress, 32 are fresh. This holds
  // because tonesSubmitAnswer stores only items found in ITEMS.
  return { total, mastered, inProgress, fresh: total - mastered - inProgress };
}

const tone = z.number().int().min(1).max(4);
const count = z.number().int().min(1).max(50);

function twinsProgress(state: DevState, user: SessionUser, now: number) {
  const mine = mapOf(games(state).twins, user.id);
  return (setId: string) => {
    const p = mine.get(setId);
    if (!p) return null;
    // `due` is worked out on reading, because a set falls due by time passing, with nothing
    // written.
    return { due: p.nextDue <= now, bestBlitzMs: p.bestBlitzMs, correctTotal: p.correctTotal, wrongTotal: p.wrongTotal };
  };
}

/** The distinct words of the lessons the learner has studied, in course order. */
function learnerWords(state: DevState, user: SessionUser) {
  // `seen.add` returns the set, which is truthy, so the filter below records a word as it lets it
  // through. An incomplete entry is rejected before that, so a later complete one for the same
  // word still gets in.
  const seen = new Set<string>();
  return studiedLessons(state, user)
    .flatMap((l) => l.vocabulary)
    .filter((w) => w.chinese && w.pinyin && w.translation && !seen.has(w.chinese) && seen.add(w.chinese))
    .map((w) => ({ chinese: w.chinese, pinyin: w.pinyin, translation: w.translation }));
}

export const learnToneGamesRouter = router({
  tonesGetStats: protectedProcedure.query(({ ctx }) => toneStats(ctx.state, ctx.user)),

  tonesGetSession: protectedProcedure
    .input(z.object({ type: z.enum(['listen', 'pairs', 'reverse']), count }))
    .query(({ input }) => shuffled(ITEMS).slice(0, input.count)),

  tonesSubmitAnswer: protectedProcedure
    .input(z.object({ syllable: z.string().min(1).max(20), tone, correct: z.boolean() }))
    .mutation(({ ctx, input }) => {
      // An unknown pair would be counted in the statistics without being in the total, and could
      // push `fresh` below zero.
      if (!ITEMS.some((i) => i.syllable === input.syllable && i.tone === input.tone)) {
        throw new TRPCError({ code: 'BAD_REQUEST', message: 'Нет такого слога' });
      }
      const mine = mapOf(games(ctx.state).toneStats, ctx.user.id);
      const key = itemKey(input.syllable, input.tone);
      const s = mine.get(key) ?? { streak: 0, answered: 0 };
      mine.set(key, { streak: input.correct ? s.streak + 1 : 0, answered: s.answered + 1 });
      return { ok: true, stats: toneStats(ctx.state, ctx.user) };
    }),

  tonesGetVisualSession: protectedProcedure
    .input(z.object({ count }))
    .query(({ input }) => {
      // The non-null reads of `s.tones` below depend on isReady passing only syllables with a
      // reading for all four tones.
      const ready = TONE_SYLLABLES.filter(isReady);
      const tasks = shuffled(ready).slice(0, input.count).map((s) => {
        const correctTone = TONES[Math.floor(Math.random() * 4)]!;
        const right = s.tones[correctTone]!;
        return {
          syllable: s.syllable,
          correctTone,
          audioUrl: toneClipPath(s.syllable, correctTone),
          correctPinyin: right.pinyin, correctHanzi: right.hanzi, correctRussian: right.russian,
          options: TONES.map((t: ToneNumber) => ({ tone: t, imageUrl: tonePicturePath(s.syllable, t), ...s.tones[t]! })),
        };
      });
      return { tasks, readyCount: ready.length, totalSyllables: TONE_SYLLABLES.length };
    }),

  twinsGetSets: protectedProcedure.query(({ ctx }) => {
    // One clock reading serves the whole list, so all sets are judged due against the same moment.
    const progress = twinsProgress(ctx.state, ctx.user, Date.now());
    return TWINS_SETS.map((s) => ({ ...s, chars: s.chars.map((ch) => ({ ...ch })), progress: progress(s.id) }));
  }),

  twinsFinishSet: protectedProcedure
    .input(z.object({
      setId: z.string().min(1).max(100),
      correctFirstTry: z.number().int().min(0).max(1000),
      wrong: z.number().int().min(0).max(1000),
      blitzMs: z.number().int().min(0).max(24 * 60 * 60 * 1000).nullable(),
    }))
    .mutation(({ ctx, input }) => {
      if (!TWINS_SETS.some((s) => s.id === input.setId)) throw new TRPCError({ code: 'NOT_FOUND', message: 'Сет не найден' });
      const mine = mapOf(games(ctx.state).twins, ctx.user.id);
      const before = mine.get(input.setId);
      const now = Date.now();
      // A clean run doubles the wait; a set with mistakes is due again at once.
      const streak = input.wrong === 0 ? (before?.streak ?? 0) + 1 : 0;
      // Clean runs in a row wait 1, 2, 4 and then 8 days. A run with a mistake sets the streak to
      // 0, so the next clean one starts again at 1 day.
      const nextDue = input.wrong === 0 ? now + DAY_MS * 2 ** (streak - 1) : now;
      // Drops the null of a run without a blitz and the undefined of a first run, but keeps a time
      // of 0.
      const best = [before?.bestBlitzMs, input.blitzMs].filter((v): v is number => typeof v === 'number');
      // Math.min of nothing is Infinity, hence the null when no blitz time exists yet.
      const bestBlitzMs = best.length > 0 ? Math.min(...best) : null;
      mine.set(input.setId, {
        due: false, nextDue, bestBlitzMs, streak,
        correctTotal: (before?.correctTotal ?? 0) + input.correctFirstTry,
        wrongTotal: (before?.wrongTotal ?? 0) + input.wrong,
      });
      // The points count this run alone: 8 right at the first try give 40.
      return { xp: input.correctFirstTry * 5, streak, nextDue: new Date(nextDue), bestBlitzMs };
    }),

  schulteGetWords: protectedProcedure
    .input(z.object({ mode: z.enum(['pinyin', 'russian']) }))
    .query(({ ctx }) => {
      const words = learnerWords(ctx.state, ctx.user);
      if (words.length < SCHULTE_MIN_WORDS) return { notEnough: true, gridSize: 0, words: [] };
      // The grid is always filled: 12 words give a 3 by 3 table with 9 of them drawn at random,
      // and 16 are enough for 4 by 4.
      const n = words.length >= 16 ? 4 : 3;
      return { notEnough: false, gridSize: n, words: shuffled(words).slice(0, n * n) };
    }),

  schulteSaveSession: protectedProcedure
    .input(z.object({
      mode: z.enum(['pinyin', 'russian']),
      gridSize: z.number().int().min(1).max(10),
      timeMs: z.number().finite().min(0).max(24 * 60 * 60 * 1000),
      errors: z.number().int().min(0).max(10000),
      words: z.array(z.string().max(50)).max(100),
    }))
    .mutation(({ ctx, input }) => {
      const mine = games(ctx.state).schulte.get(ctx.user.id) ?? [];
      mine.push({ ...input, at: Date.now() });
      // Keeps the newest 50 games, so the 51st pushes out the oldest. `slice` makes a new array,
      // and a first game has no stored list yet, so the result must be set back.
      games(ctx.state).schulte.set(ctx.user.id, mine.slice(-50));
      return { ok: true, xp: 5 };
    }),

  /** The learner's finished Schulte games, newest last (what the result screen sent). */
  schulteGetSessions: protectedProcedure.query(({ ctx }) => games(ctx.state).schulte.get(ctx.user.id) ?? []),
});
