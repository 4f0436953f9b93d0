// Echo shadowing: the phrase packs, the phrases of a pack, a lesson or the learner's saved words
// with the learner's mastery, the attempt records and a pack's flow position, per user.
import { createHash } from 'node:crypto';
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { COURSE } from '../fixtures/course';
import { ECHO_PACKS } from '../fixtures/echo';
import { area, type DevState } from '../state';
import { protectedProcedure, router, type SessionUser } from '../trpc';
import { savedOf } from './words';

/** A best score this high makes a phrase mastered. */
export const MASTERY_SCORE = 85;

/**
 * `phraseKey` is what mastery is stored under, so a phrase keeps its record only as long as its
 * key stays the same.
 */
type Phrase = { chinese: string; pinyin: string | null; translation: string | null; phraseKey: string; imageUrl: string | null };
type Mastery = { bestScore: number; attempts: number; mastered: boolean };
/**
 * Both outer maps are keyed by user id. The inner ones are keyed by phrase key for `mastery` and
 * by pack id for `flow`.
 */
type EchoArea = {
  mastery: Map<string, Map<string, Mastery>>;
  flow: Map<string, Map<string, { position: number; lastChinese: string | null }>>;
};

const echoArea = (state: DevState) => area<EchoArea>(state, 'echo', () => ({ mastery: new Map(), flow: new Map() }));

/**
 * Stores the new inner map before returning it, so that what callers write into it is kept. A mere
 * read therefore also leaves an empty map for the user.
 */
const perUser = <T,>(m: Map<string, Map<string, T>>, user: SessionUser) => {
  if (!m.has(user.id)) m.set(user.id, new Map());
  return m.get(user.id)!;
};

/**
 * The key depends on the text alone, not on its place in a list, so a saved phrase keeps its
 * mastery when other words are added or removed.
 */
const keyOf = (prefix: string, chinese: string) => `${prefix}-${createHash('sha1').update(chinese).digest('hex').slice(0, 10)}`;
/**
 * Removes whitespace inside the text too, so that the same sentence spaced differently compares
 * and hashes alike.
 */
const compact = (zh: string) => zh.replace(/\s+/g, '');

/**
 * The fields are unknown because they come from parsed JSON; `lessonPhrases` checks each before
 * using it.
 */
type LessonPhrase = { chinese?: unknown; pinyin?: unknown; russian?: unknown };

function lessonPhrases(lessonId: string): Phrase[] {
  const lesson = COURSE.lessons.get(lessonId);
  if (!lesson) throw new TRPCError({ code: 'NOT_FOUND', message: 'Урок не найден' });
  let list: LessonPhrase[] = [];
  try {
    const parsed: unknown = JSON.parse(lesson.speakingPhrases || '[]');
    // Valid JSON that is not an array leaves the list empty, the same outcome as JSON that fails
    // to parse.
    if (Array.isArray(parsed)) list = parsed as LessonPhrase[];
  } catch { /* a lesson without phrases */ }
  // Blank phrases are dropped before numbering, so keys count usable phrases only: with the second
  // of three blank, the others get numbers 1 and 2. The keys follow position, so reordering a
  // lesson's phrases moves the mastery stored under them to other texts.
  return list
    .filter((p) => typeof p.chinese === 'string' && p.chinese.trim())
    .map((p, i) => ({
      chinese: compact(p.chinese as string),
      pinyin: typeof p.pinyin === 'string' && p.pinyin ? p.pinyin : null,
      translation: typeof p.russian === 'string' && p.russian ? p.russian : null,
      phraseKey: `lesson-${lessonId}-${i + 1}`,
      imageUrl: null,
    }));
}

/** The course's sentences and the saved words' own sentences in which a saved word occurs. */
function savedPhrases(state: DevState, user: SessionUser): Phrase[] {
  const words = [...savedOf(state, user).values()];
  if (words.length === 0) return [];
  // Keyed by the compacted text, which removes duplicates while keeping the order of insertion.
  const out = new Map<string, Phrase>();
  const add = (chinese: string, pinyin: string | null, translation: string | null) => {
    const zh = compact(chinese);
    // The first version of a sentence wins. The match is a plain substring test against the saved
    // words, with no regard to word boundaries.
    if (zh && !out.has(zh) && words.some((w) => zh.includes(w.simplified))) {
      out.set(zh, { chinese: zh, pinyin, translation, phraseKey: keyOf('saved', zh), imageUrl: null });
    }
  };
  // The words' own sentences go in before the course's, so when both hold the same text the
  // learner's translation is the one kept, with no pinyin.
  for (const w of words) if (w.sentenceText) add(w.sentenceText, null, w.sentenceTranslation);
  for (const id of COURSE.lessons.keys()) for (const p of lessonPhrases(id)) add(p.chinese, p.pinyin, p.translation);
  return [...out.values()];
}

function packPhrases(packId: string): Phrase[] {
  const pack = ECHO_PACKS.find((p) => p.id === packId);
  if (!pack) throw new TRPCError({ code: 'NOT_FOUND', message: 'Набор не найден' });
  return pack.phrases.map((p) => ({
    chinese: p.chinese, pinyin: p.pinyin, translation: p.translation, phraseKey: p.key, imageUrl: p.imageUrl ?? null,
  }));
}

const sourceInput = z.enum(['pack', 'lesson', 'saved']);

export const learnEchoRouter = router({
  echoGetPacks: protectedProcedure.query(() =>
    ECHO_PACKS.map((p) => ({ id: p.id, title: p.title, level: p.level, phraseCount: p.phrases.length }))),

  shadowingGetPhrases: protectedProcedure
    .input(z.object({
      source: sourceInput,
      sourceRef: z.string().max(100).optional(),
      excludeMastered: z.boolean(),
      limit: z.number().int().min(1).max(150),
    }))
    .query(({ ctx, input }) => {
      // `sourceRef` names a pack or a lesson and is ignored for saved words. An unknown pack or
      // lesson ends in NOT_FOUND inside the helper.
      const all = input.source === 'saved'
        ? savedPhrases(ctx.state, ctx.user)
        : input.source === 'pack' ? packPhrases(input.sourceRef ?? '') : lessonPhrases(input.sourceRef ?? '');
      const mine = perUser(echoArea(ctx.state).mastery, ctx.user);
      const mastered = (p: Phrase) => mine.get(p.phraseKey)?.mastered === true;
      const open = input.excludeMastered ? all.filter((p) => !mastered(p)) : all;
      // Both counts cover the whole source, before the mastered ones are left out and the limit is
      // applied. With 10 phrases, 4 of them mastered, `excludeMastered` on and a limit of 5, the
      // reply holds 5 phrases, a total of 10 and a mastered count of 4.
      return { phrases: open.slice(0, input.limit), totalAvailable: all.length, masteredCount: all.filter(mastered).length };
    }),

  shadowingSubmitAttempt: protectedProcedure
    .input(z.object({
      phraseKey: z.string().min(1).max(200),
      source: sourceInput,
      sourceRef: z.string().max(100).optional(),
      chineseText: z.string().max(500),
      pinyin: z.string().max(500).optional(),
      translation: z.string().max(500).optional(),
      score: z.number().int().min(0).max(100),
      attemptsInSession: z.number().int().min(1).max(100),
      isFinalInSession: z.boolean(),
    }))
    .mutation(({ ctx, input }) => {
      const a = echoArea(ctx.state);
      const mine = perUser(a.mastery, ctx.user);
      const before = mine.get(input.phraseKey) ?? { bestScore: 0, attempts: 0, mastered: false };
      const bestScore = Math.max(before.bestScore, input.score);
      // Mastery is never lost once reached. From a best of 80, a score of 88 makes the phrase
      // mastered and reports `justMastered`; a later 60 keeps the best at 88 and reports false.
      const mastered = before.mastered || bestScore >= MASTERY_SCORE;
      // `attemptsInSession` is added in full on every call, so the stored figure is the sum over
      // all submissions.
      mine.set(input.phraseKey, { bestScore, attempts: before.attempts + input.attemptsInSession, mastered });
      return { justMastered: mastered && !before.mastered, bestScore };
    }),

  echoGetFlowPosition: protectedProcedure
    .input(z.object({ packId: z.string().max(100) }))
    .query(({ ctx, input }) => perUser(echoArea(ctx.state).flow, ctx.user).get(input.packId) ?? { position: 0, lastChinese: null }),

  echoSaveFlowPosition: protectedProcedure
    .input(z.object({ packId: z.string().max(100), position: z.number().int().min(0), lastChinese: z.string().max(500).nullable() }))
    .mutation(({ ctx, input }) => {
      // Replaces the pack's whole entry; a null `lastChinese` overwrites an earlier text.
      perUser(echoArea(ctx.state).flow, ctx.user).set(input.packId, { position: input.position, lastChinese: input.lastChinese });
      return { ok: true };
    }),
});
