// The character tools: the list of every mnemonic story, the decomposition trainer (statistics,
// the session queue with its four exercise kinds, the answers that move a card's schedule) and
// the decompositions of a word's characters.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { CHARACTERS } from '../fixtures/characters';
import { COURSE } from '../fixtures/course';
import { DECOMPOSITIONS, STARTER_DECK, type DecompositionComponent, type DecompositionEntry } from '../fixtures/decompositions';
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';
import { allMnemonics, trainerDeck } from './characters';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A card answered right this many times in a row is mastered and leaves the schedule. */
export const GRADUATION_STAGE = 4;
/** Days until a card falls due again, by the stage it has reached. */
const INTERVAL_DAYS = [0, 1, 3, 7];
/** New cards taken into one session. */
export const NEW_PER_SESSION = 10;
/** How many wrong tiles or options stand beside the right ones. */
const DISTRACTORS = 3;

export type DecompositionExercise = 'intro' | 'breakdown' | 'build' | 'build-lite';

/** A card's place in the schedule: stage 0 is new; `due` is when a seen card is to be reviewed. */
type Schedule = { stage: number; due: number };

type ToolsArea = {
  schedules: Map<string, Map<string, Schedule>>;
  /** Learners whose deck has been given its starting cards. */
  started: Set<string>;
};

const toolsArea = (state: DevState) => area<ToolsArea>(state, 'characterTools', () => ({ schedules: new Map(), started: new Set() }));

/** The learner's deck (the word card adds to it too) and each card's schedule; the first look deals the starter cards. */
function deckOf(state: DevState, userId: string, now: number) {
  const deck = trainerDeck(state, userId);
  const a = toolsArea(state);
  let schedules = a.schedules.get(userId);
  if (!schedules) {
    schedules = new Map();
    a.schedules.set(userId, schedules);
  }
  if (!a.started.has(userId)) {
    a.started.add(userId);
    for (const card of STARTER_DECK) {
      if (deck.has(card.chinese)) continue;
      // From the learner's earlier words: older than anything added by hand.
      deck.set(card.chinese, new Date(now - DAY_MS));
      if (card.stage > 0) schedules.set(card.chinese, { stage: card.stage, due: now - (card.dueDaysAgo ?? 0) * DAY_MS - 1 });
    }
  }
  const scheduleOf = (chinese: string): Schedule => schedules.get(chinese) ?? { stage: 0, due: 0 };
  return { deck, schedules, scheduleOf };
}

const endOfDay = (now: number) => Math.floor(now / DAY_MS) * DAY_MS + DAY_MS;

/** Cards the trainer can show: only characters whose components it knows. */
const known = (chinese: string) => DECOMPOSITIONS.has(chinese);

/** A generator of numbers in [0, 1) seeded by a text, so a card's tiles come out the same every time. */
function seeded(text: string) {
  let s = [...text].reduce((h, ch) => (Math.imul(h, 31) + ch.codePointAt(0)!) >>> 0, 2166136261);
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const distinctComponents = (e: DecompositionEntry): DecompositionComponent[] =>
  e.components.filter((c, i) => e.components.findIndex((o) => o.char === c.char) === i);

/** Every component the table uses, once each, with its reading. */
const ALL_COMPONENTS: DecompositionComponent[] = (() => {
  const seen = new Map<string, DecompositionComponent>();
  for (const e of DECOMPOSITIONS.values()) for (const c of e.components) if (!seen.has(c.char)) seen.set(c.char, c);
  return [...seen.values()];
})();

/** The character's distinct components and a few others, mixed. */
function tilesFor(chinese: string, e: DecompositionEntry) {
  const random = seeded(chinese);
  const right = distinctComponents(e);
  const others = shuffled(ALL_COMPONENTS.filter((c) => !right.some((r) => r.char === c.char)), random).slice(0, DISTRACTORS);
  const tiles = shuffled([...right, ...others], random);
  return { tiles: tiles.map((t) => t.char), tilesPinyin: tiles.map((t) => t.pinyin ?? '') };
}

/** The character among a few others, those that share a component with it first (they are the ones to confuse). */
function optionsFor(chinese: string, e: DecompositionEntry) {
  const random = seeded(`${chinese}:options`);
  const mine = new Set(e.components.map((c) => c.char));
  const candidates = shuffled([...DECOMPOSITIONS.keys()].filter((ch) => ch !== chinese), random);
  const sharing = candidates.filter((ch) => DECOMPOSITIONS.get(ch)!.components.some((c) => mine.has(c.char)));
  const rest = candidates.filter((ch) => !sharing.includes(ch));
  const options = shuffled([chinese, ...[...sharing, ...rest].slice(0, DISTRACTORS)], random);
  return { options, optionsPinyin: options.map((o) => DECOMPOSITIONS.get(o)?.pinyin ?? '') };
}

/** A primitive is met first and later recognised by its meaning; a compound is first taken apart, then built. */
export function exerciseFor(e: DecompositionEntry, stage: number): DecompositionExercise {
  if (e.components.length === 0) return stage === 0 ? 'intro' : 'build-lite';
  if (stage === 0) return 'breakdown';
  return stage === 1 ? 'build' : 'build-lite';
}

function cardOf(chinese: string, stage: number) {
  const e = DECOMPOSITIONS.get(chinese)!;
  const exercise = exerciseFor(e, stage);
  return {
    chinese,
    pinyin: e.pinyin,
    meaningRu: e.meaningRu,
    cardType: stage === 0 ? 'new' : 'review',
    exercise,
    components: e.components,
    ...(exercise === 'breakdown' ? tilesFor(chinese, e) : {}),
    ...(exercise === 'build' || exercise === 'build-lite' ? optionsFor(chinese, e) : {}),
  };
}

function deckView(state: DevState, userId: string, now: number) {
  const { deck, scheduleOf } = deckOf(state, userId, now);
  const cards = [...deck]
    .sort(([, a], [, b]) => a.getTime() - b.getTime())
    .map(([chinese]) => ({ chinese, ...scheduleOf(chinese) }));
  const limit = endOfDay(now);
  const due = cards
    .filter((c) => known(c.chinese) && c.stage > 0 && c.stage < GRADUATION_STAGE && c.due < limit)
    .sort((a, b) => a.due - b.due);
  const fresh = cards.filter((c) => known(c.chinese) && c.stage === 0);
  return { cards, due, fresh };
}

/** Han characters of a text, one per code point; letters and punctuation have no decomposition. */
const hanChars = (s: string) => [...s].filter((ch) => /\p{Script=Han}/u.test(ch));

const toneless = (pinyin: string) => pinyin.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/** A word's reading and meaning: the course's vocabulary first, then the character tables. */
function wordInfo(chinese: string): { pinyin: string; translation: string } {
  for (const lesson of COURSE.lessons.values()) {
    const v = lesson.vocabulary.find((w) => w.chinese === chinese);
    if (v) return { pinyin: v.pinyin, translation: v.translation };
  }
  const c = CHARACTERS.get(chinese);
  if (c) return { pinyin: c.pinyin, translation: c.translation };
  const d = DECOMPOSITIONS.get(chinese);
  return { pinyin: d?.pinyin ?? '', translation: d?.meaningRu ?? '' };
}

const word = z.string().trim().min(1).max(64);
const oneChar = z.string().refine((s) => [...s].length === 1, 'one character');

export const characterToolsRouter = router({
  listMnemonics: protectedProcedure
    .input(z.object({ sort: z.enum(['pinyin']) }))
    .query(({ ctx }) =>
      allMnemonics(ctx.state)
        .map((m) => ({ chinese: m.chinese, ...wordInfo(m.chinese), story: m.story, ...(m.imageUrl ? { imageUrl: m.imageUrl } : {}) }))
        .sort((a, b) => toneless(a.pinyin).localeCompare(toneless(b.pinyin)) || a.chinese.localeCompare(b.chinese))),

  getDecompositionStats: protectedProcedure.query(({ ctx }) => {
    const { cards, due, fresh } = deckView(ctx.state, ctx.user.id, Date.now());
    return {
      dueToday: due.length,
      pendingNew: fresh.length,
      totalCards: cards.length,
      graduated: cards.filter((c) => c.stage >= GRADUATION_STAGE).length,
    };
  }),

  /** Due cards, the longest overdue first, then new cards in the order they joined the deck. */
  getDecompositionQueue: protectedProcedure.query(({ ctx }) => {
    const { due, fresh } = deckView(ctx.state, ctx.user.id, Date.now());
    return [...due, ...fresh.slice(0, NEW_PER_SESSION)].map((c) => cardOf(c.chinese, c.stage));
  }),

  /** Right moves the card a stage on (mastered at the last); wrong sends it back to the first stage, due at once. */
  answerDecomposition: protectedProcedure
    .input(z.object({ chinese: oneChar, correct: z.boolean() }))
    .mutation(({ ctx, input }) => {
      const now = Date.now();
      const { deck, schedules, scheduleOf } = deckOf(ctx.state, ctx.user.id, now);
      if (!deck.has(input.chinese)) throw new TRPCError({ code: 'NOT_FOUND', message: 'Такой карточки нет в тренажёре' });
      const { stage } = scheduleOf(input.chinese);
      const next = input.correct ? Math.min(stage + 1, GRADUATION_STAGE) : 1;
      schedules.set(input.chinese, { stage: next, due: input.correct ? now + (INTERVAL_DAYS[next] ?? 0) * DAY_MS : now });
      return { stage: next, graduated: next >= GRADUATION_STAGE };
    }),

  getWordDecompositions: protectedProcedure
    .input(z.object({ chinese: word }))
    .query(({ input }) =>
      hanChars(input.chinese).map((ch) => {
        const e = DECOMPOSITIONS.get(ch);
        if (e) return { chinese: ch, pinyin: e.pinyin, meaningRu: e.meaningRu, isAtomic: e.components.length === 0, components: e.components };
        const info = wordInfo(ch);
        return { chinese: ch, pinyin: info.pinyin, meaningRu: info.translation, isAtomic: false, components: [] };
      })),
});
