// The course tree, per-user lesson progress, the learner's figures (XP grants too), best lesson times and the onboarding status.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { COURSE, levelLessons, type LessonContent } from '../fixtures/course';
import { area, type DevState } from '../state';
import { dayOf, streakOf, type ActivityDays } from './learnerDays';
import { visibleLesson } from './learnActivities';
import { savedOf } from './words';
import { adminProcedure, protectedProcedure, router, type SessionUser } from '../trpc';

/**
 * Progress within one activity, written by `setActivityProgress`: `p` is the position, `t` the
 * total and `d` whether it is done. A field never sent stays absent.
 */
type Entry = { p?: number; t?: number; d?: boolean };

export type LessonProgress = {
  lessonId: string;
  vocabulary: boolean;
  grammar: boolean;
  graphemes: boolean;
  puzzle: boolean;
  speaking: boolean;
  /**
   * Null means the test was never taken, which differs from a score of 0: null leaves a test key
   * of the flow undone, 0 completes it.
   */
  test1Score: number | null;
  test2Score: number | null;
  miniTestScore: number | null;
  activityProgress: Record<string, Entry>;
};

export type OnboardingRecord = {
  status: 'pending' | 'completed';
  settings: { placementTrack: 'novice' | 'student'; placementRung: number; placementSeed: 'novice' | 'some' | 'skilled' };
};

type Figures = { totalXp: number; energy: number };

/**
 * All four maps are keyed by user id; `progress` holds a second map keyed by lesson id. Entries
 * are created on first access by the helpers below.
 */
type MapArea = {
  progress: Map<string, Map<string, LessonProgress>>;
  onboarding: Map<string, OnboardingRecord>;
  figures: Map<string, Figures>;
  activity: Map<string, ActivityDays>;
};

const mapArea = (state: DevState) =>
  area<MapArea>(state, 'learnMap', () => ({ progress: new Map(), onboarding: new Map(), figures: new Map(), activity: new Map() }));

/**
 * Builds a new object on each call, so that no two lessons share one `activityProgress`.
 */
const emptyProgress = (lessonId: string): LessonProgress => ({
  lessonId, vocabulary: false, grammar: false, graphemes: false, puzzle: false, speaking: false,
  test1Score: null, test2Score: null, miniTestScore: null, activityProgress: {},
});

/** The sample learner of the web preview starts part-way through the first level. */
function sampleProgress(): Map<string, LessonProgress> {
  const m = new Map<string, LessonProgress>();
  // Fields not named in the call keep their empty values, so each line below states only what the
  // learner has done.
  const put = (id: string, p: Partial<LessonProgress>) => m.set(id, { ...emptyProgress(id), ...p });
  // Earns all three stars: words, speaking and a test of at least 80. The next lesson has words
  // and speaking but a best test of 70, so it gets two.
  put('l0-01', { vocabulary: true, graphemes: true, puzzle: true, speaking: true, test1Score: 90, test2Score: 100, miniTestScore: 80,
    activityProgress: { spread: { p: 3, t: 3, d: true }, vocabulary: { p: 5, t: 5 }, proverbs: { d: true } } });
  put('l0-02', { vocabulary: true, grammar: true, puzzle: true, speaking: true, test1Score: 70, activityProgress: { vocabulary: { p: 5, t: 5 } } });
  put('l0-03', { vocabulary: true, speaking: true, activityProgress: { vocabulary: { p: 5, t: 5 } } });
  put('l0-04', { vocabulary: true, activityProgress: { spread: { p: 2, t: 2, d: true }, vocabulary: { p: 6, t: 6 } } });
  put('l0-05', { vocabulary: true });
  // This lesson and the next have no flag set, yet they count as studied, because `studiedLessons`
  // asks only whether a record exists.
  put('l0-06', { activityProgress: { vocabulary: { p: 3, t: 5 } } });
  put('l0-07', { activityProgress: { vocabulary: { p: 2, t: 5 } } });
  return m;
}

/**
 * Starting figures by email. `figuresOf` copies them, since the stored figures are changed in
 * place.
 */
const SAMPLE_FIGURES: Record<string, Figures> = {
  'demo@tovkan.app': { totalXp: 240, energy: 18 },
};

/**
 * The sample learner's days: the last three (today included) in a row, so her streak is 3, and
 * before a free day an older scatter of days with every heat of the calendar.
 */
function sampleActivity(today: number): ActivityDays {
  const days: ActivityDays = new Map([[today, 4], [today - 1, 7], [today - 2, 2]]);
  // Starts at 4 so that the third day back stays empty and ends the streak. Every third day is
  // skipped, and the counts run from 1 to 8: 4 days back gives 1 + 20 % 8 = 5, 5 days back is
  // skipped, and 6 days back gives 1 + 30 % 8 = 7.
  for (let back = 4; back <= 60; back++) if (back % 3 !== 2) days.set(today - back, 1 + ((back * 5) % 8));
  return days;
}

/**
 * Returns the stored map itself, so callers change progress by writing into it. The sample is laid
 * down only on first access; lessons reset later do not come back.
 */
function progressOf(state: DevState, user: SessionUser): Map<string, LessonProgress> {
  const a = mapArea(state);
  let mine = a.progress.get(user.id);
  if (!mine) {
    mine = user.email === 'demo@tovkan.app' ? sampleProgress() : new Map();
    a.progress.set(user.id, mine);
  }
  return mine;
}

function figuresOf(state: DevState, user: SessionUser): Figures {
  const a = mapArea(state);
  let f = a.figures.get(user.id);
  if (!f) {
    // The spread makes a copy: without it, XP granted to the sample learner would change the
    // constant, and a fresh state in the same process would start from the raised figure.
    f = { ...(SAMPLE_FIGURES[user.email] ?? { totalXp: 0, energy: 10 }) };
    a.figures.set(user.id, f);
  }
  return f;
}

/** The days on which the learner wrote lesson progress, with how many writes each. */
export function activityOf(state: DevState, user: SessionUser): ActivityDays {
  const a = mapArea(state);
  let days = a.activity.get(user.id);
  if (!days) {
    // The sample days are placed relative to the day of the first access and do not move
    // afterwards, so the streak does not renew itself as days pass.
    days = user.email === 'demo@tovkan.app' ? sampleActivity(dayOf(Date.now())) : new Map();
    a.activity.set(user.id, days);
  }
  return days;
}

/**
 * Called by the three procedures that write lesson progress. XP grants and resets do not call it,
 * so they add nothing to the streak's days.
 */
function noteActivity(state: DevState, user: SessionUser): void {
  const days = activityOf(state, user);
  const today = dayOf(Date.now());
  days.set(today, (days.get(today) ?? 0) + 1);
}

/**
 * These are the test names as a lesson's flow spells them. `saveTestScore` takes "miniTest" where
 * the flow has "mini", so it keeps a mapping of its own.
 */
const TEST_FIELDS = { test1: 'test1Score', test2: 'test2Score', mini: 'miniTestScore' } as const;
const FLAG_KEYS = ['vocabulary', 'grammar', 'graphemes', 'puzzle', 'speaking'] as const;
const PUZZLE_KEYS = ['audio-puzzle', 'video-puzzle', 'media-puzzle'];
/**
 * Activities without a flag of their own in `LessonProgress`; whether they are done is read from
 * their entry in `activityProgress`.
 */
const ENTRY_KEYS = ['spread', 'dialogues', 'culture', 'mistakes', 'proverbs'];

/** One key of a lesson's flow done as the map counts it: the media puzzles by the one puzzle flag, a key of no activity never. */
function keyDone(key: unknown, p: LessonProgress): boolean {
  if (typeof key !== 'string') return false;
  if ((FLAG_KEYS as readonly string[]).includes(key)) return p[key as (typeof FLAG_KEYS)[number]];
  if (PUZZLE_KEYS.includes(key)) return p.puzzle;
  // Checks own keys only, so that a flow key such as "toString" is not found through the
  // prototype. Any score counts as done, even 0.
  if (Object.hasOwn(TEST_FIELDS, key)) return p[TEST_FIELDS[key as keyof typeof TEST_FIELDS]] !== null;
  if (ENTRY_KEYS.includes(key)) return p.activityProgress[key]?.d === true;
  return false;
}

/** A lesson completed as the map shows it: every key of its own flow done, else words and speaking. */
function lessonCompleted(lesson: { activityFlow: string | null }, p: LessonProgress): boolean {
  let flow: unknown = null;
  try {
    flow = lesson.activityFlow ? JSON.parse(lesson.activityFlow) : null;
  } catch { /* no flow of its own */ }
  // The length check matters because `every` is true for an empty array, which would complete
  // every lesson with an empty flow. A flow of "vocabulary", "video-puzzle" and "test1" needs the
  // vocabulary flag, the puzzle flag and some first test score. One unrecognised key keeps the
  // lesson from ever being completed.
  if (Array.isArray(flow) && flow.length > 0) return flow.every((key) => keyDone(key, p));
  return p.vocabulary && p.speaking;
}

/** Onboarding of a user; everyone counts as onboarded until a control or the onboarding flow says otherwise. */
export function onboardingOf(state: DevState, userId: string): OnboardingRecord {
  const a = mapArea(state);
  let r = a.onboarding.get(userId);
  if (!r) {
    r = { status: 'completed', settings: { placementTrack: 'novice', placementRung: 0, placementSeed: 'novice' } };
    a.onboarding.set(userId, r);
  }
  return r;
}

/** The lessons the learner has any progress in, in course order and as the learner sees them: the practice quizzes draw on them. */
export function studiedLessons(state: DevState, user: SessionUser): LessonContent[] {
  const mine = progressOf(state, user);
  // Walks the course rather than the progress map, because the map is in the order in which
  // lessons were first touched. Progress in a lesson no longer in the course is passed over.
  return [...COURSE.lessons.values()].filter((l) => mine.has(l.id)).map((l) => visibleLesson(state, user, l));
}

const lessonOrThrow = (lessonId: string): LessonContent => {
  const lesson = COURSE.lessons.get(lessonId);
  if (!lesson) throw new TRPCError({ code: 'NOT_FOUND', message: 'Урок не найден' });
  return lesson;
};

/** Stars by the server's own rule: words learnt, spoken, and a good test. */
function stars(p: LessonProgress): number {
  // One good test of the three is enough, and 80 itself counts. Scores of 79, null and 80 give the
  // star; 79 alone does not.
  const goodTest = [p.test1Score, p.test2Score, p.miniTestScore].some((s) => s !== null && s >= 80);
  return [p.vocabulary, p.speaking, goodTest].filter(Boolean).length;
}

/**
 * Copies the record and its inner map so that a reply does not share them with the stored state.
 * Stars are worked out on each read, so they cannot fall out of step with the flags and scores.
 */
const view = (p: LessonProgress) => ({ ...p, activityProgress: { ...p.activityProgress }, stars: stars(p) });

const XP_PER_ACTIVITY = 10;
/** The most one `learn.addXp` grants: the app sends 5 per written character, never more. */
export const ADD_XP_CAP = 20;

const lessonIdInput = z.string().min(1).max(100);
// Keys become object keys of the stored map: plain kebab-case only, nothing like "__proto__".
const activityKeyInput = z.string().regex(/^[a-z][a-z0-9-]{0,39}$/);
const count = z.number().int().min(0).max(100000);

/**
 * Scans the whole analytics log for the user's finished runs of this lesson and keeps the
 * shortest. Null means no usable run was found.
 */
function bestLessonTime(state: DevState, userId: string, lessonId: string): number | null {
  let best: number | null = null;
  for (const e of state.analytics) {
    if (e.type !== 'lesson_complete' || e.userId !== userId) continue;
    // The metadata is whatever the client sent through `logActivity`, so its fields are checked
    // before use.
    const meta = (e.meta ?? {}) as Record<string, unknown>;
    const ms = meta.durationMs;
    // A run without a finite, positive duration is skipped; a zero would otherwise stay the best
    // time for good.
    if (meta.lessonId !== lessonId || typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) continue;
    if (best === null || ms < best) best = ms;
  }
  return best;
}

export const learnMapRouter = router({
  getLevels: protectedProcedure
    .input(z.object({ includeArchived: z.boolean().optional() }).optional())
    // In course order: by level number, whatever order the levels were written in.
    .query(({ input }) =>
      COURSE.levels
        .filter((l) => input?.includeArchived || !l.archived)
        .sort((a, b) => a.number - b.number)
        .map(({ archived: _archived, ...level }) => level)),

  getLesson: protectedProcedure
    .input(z.object({ lessonId: lessonIdInput }))
    .query(({ ctx, input }) => visibleLesson(ctx.state, ctx.user, lessonOrThrow(input.lessonId))),

  getAllProgress: protectedProcedure.query(({ ctx }) => [...progressOf(ctx.state, ctx.user).values()].map(view)),

  getUserProgress: protectedProcedure
    .input(z.object({ lessonId: lessonIdInput }))
    .query(({ ctx, input }) => {
      const p = progressOf(ctx.state, ctx.user).get(input.lessonId);
      // Null tells a lesson never started, or reset, from one with a record that is still empty.
      return p ? view(p) : null;
    }),

  setActivityProgress: protectedProcedure
    .input(z.object({
      lessonId: lessonIdInput, activityKey: activityKeyInput,
      position: count.optional(), total: count.optional(), done: z.boolean().optional(),
    }))
    .mutation(({ ctx, input }) => {
      // Checked before anything is written, so an unknown lesson id leaves no progress, XP or
      // activity day behind.
      lessonOrThrow(input.lessonId);
      const mine = progressOf(ctx.state, ctx.user);
      // A new record is not in the map yet; it becomes part of the state only with the `set`
      // below.
      const p = mine.get(input.lessonId) ?? emptyProgress(input.lessonId);
      const before = p.activityProgress[input.activityKey] ?? {};
      // Starts from a copy so that `before` keeps the old values for the XP check. Omitted fields
      // stay as they were, while an explicit `done: false` clears the mark.
      const next: Entry = { ...before };
      if (input.position !== undefined) next.p = input.position;
      if (input.total !== undefined) next.t = input.total;
      if (input.done !== undefined) next.d = input.done;
      // XP is granted on the change from not done to done, so sending `done: true` again adds
      // nothing.
      if (next.d && !before.d) figuresOf(ctx.state, ctx.user).totalXp += XP_PER_ACTIVITY;
      p.activityProgress = { ...p.activityProgress, [input.activityKey]: next };
      mine.set(input.lessonId, p);
      noteActivity(ctx.state, ctx.user);
      return { ok: true };
    }),

  updateProgress: protectedProcedure
    .input(z.object({
      lessonId: lessonIdInput,
      field: z.enum(['vocabulary', 'grammar', 'graphemes', 'puzzle', 'speaking']),
      value: z.boolean(),
    }))
    .mutation(({ ctx, input }) => {
      lessonOrThrow(input.lessonId);
      const mine = progressOf(ctx.state, ctx.user);
      const p = mine.get(input.lessonId) ?? emptyProgress(input.lessonId);
      // Must run before the field is assigned, since it compares the new value with the stored
      // one. Setting a flag that is already true earns nothing.
      if (input.value && !p[input.field]) figuresOf(ctx.state, ctx.user).totalXp += XP_PER_ACTIVITY;
      p[input.field] = input.value;
      mine.set(input.lessonId, p);
      noteActivity(ctx.state, ctx.user);
      return { ok: true };
    }),

  saveTestScore: protectedProcedure
    .input(z.object({
      lessonId: lessonIdInput,
      testNumber: z.enum(['test1', 'test2', 'miniTest']),
      score: z.number().int().min(0).max(100),
    }))
    .mutation(({ ctx, input }) => {
      lessonOrThrow(input.lessonId);
      const mine = progressOf(ctx.state, ctx.user);
      const p = mine.get(input.lessonId) ?? emptyProgress(input.lessonId);
      const field = ({ test1: 'test1Score', test2: 'test2Score', miniTest: 'miniTestScore' } as const)[input.testNumber];
      // Compares with null rather than testing for a falsy value, so a first score of 0 earns the
      // XP once and a retake after it does not earn it again.
      if (p[field] === null) figuresOf(ctx.state, ctx.user).totalXp += XP_PER_ACTIVITY;
      // The latest score replaces the old one even when it is lower: 90 followed by 60 leaves 60,
      // which can cost the lesson its test star.
      p[field] = input.score;
      mine.set(input.lessonId, p);
      noteActivity(ctx.state, ctx.user);
      return { ok: true };
    }),

  resetLesson: protectedProcedure
    .input(z.object({ lessonId: lessonIdInput }))
    .mutation(({ ctx, input }) => {
      lessonOrThrow(input.lessonId);
      // Removes the whole record, so the lesson no longer counts as studied. XP already earned and
      // the activity days remain. Resetting a lesson without progress succeeds too.
      progressOf(ctx.state, ctx.user).delete(input.lessonId);
      return { ok: true };
    }),

  adminResetLevelProgress: adminProcedure
    .input(z.object({ levelId: z.string().min(1).max(100) }))
    .mutation(({ ctx, input }) => {
      const level = COURSE.levels.find((l) => l.id === input.levelId);
      if (!level) throw new TRPCError({ code: 'NOT_FOUND', message: 'Уровень не найден' });
      // The progress reset is the calling administrator's own; other users' records are not
      // touched.
      const mine = progressOf(ctx.state, ctx.user);
      let reset = 0;
      // `delete` returns true only when a record existed, so `reset` counts the lessons that had
      // progress, not the size of the level.
      for (const lesson of levelLessons(level)) if (mine.delete(lesson.id)) reset++;
      return { ok: true, reset };
    }),

  addXp: protectedProcedure
    .input(z.object({ amount: z.number().int().min(0) }))
    .mutation(({ ctx, input }) => {
      // A larger amount is cut down, not refused: 50 grants 20, and `added` tells the client what
      // was really credited.
      const added = Math.min(input.amount, ADD_XP_CAP);
      figuresOf(ctx.state, ctx.user).totalXp += added;
      return { ok: true, added };
    }),

  /** The fastest run the learner reported for the lesson ("lesson_complete" with its duration), or null. */
  getLessonBestTime: protectedProcedure
    .input(z.object({ lessonId: lessonIdInput }))
    .query(({ ctx, input }) => ({ bestMs: bestLessonTime(ctx.state, ctx.user.id, input.lessonId) })),

  getPracticeStats: protectedProcedure.query(({ ctx }) => {
    const f = figuresOf(ctx.state, ctx.user);
    // The badges of the practice tab: the rules its grammar quiz draws on, and the saved words.
    const grammarCount = studiedLessons(ctx.state, ctx.user).reduce((n, l) => n + l.grammarRules.length, 0);
    const streak = streakOf(activityOf(ctx.state, ctx.user), dayOf(Date.now()));
    return { energy: f.energy, streak, grammarCount, wordCount: savedOf(ctx.state, ctx.user).size };
  }),

  getProfile: protectedProcedure.query(({ ctx }) => {
    const f = figuresOf(ctx.state, ctx.user);
    const totalCompleted = [...progressOf(ctx.state, ctx.user).values()].filter((p) => {
      const lesson = COURSE.lessons.get(p.lessonId);
      // A record whose lesson is not in the course is not counted, as there is no flow to judge it
      // by.
      return lesson !== undefined && lessonCompleted(lesson, p);
    }).length;
    const streak = streakOf(activityOf(ctx.state, ctx.user), dayOf(Date.now()));
    return { stats: { streak, totalXp: f.totalXp }, totalCompleted };
  }),
});

export const userMapRouter = router({
  getOnboardingStatus: protectedProcedure.query(({ ctx }) => {
    const r = onboardingOf(ctx.state, ctx.user.id);
    // The settings are copied because the stored object is changed in place by the test control.
    return { status: r.status, settings: { ...r.settings } };
  }),
});

/** Test control "/__test/set-onboarding" {email, status?, placementTrack?, placementRung?}. */
export function setOnboardingControl(state: DevState, body: Record<string, unknown>): Response {
  // The user table may be absent; that, an unknown email and a row without a string id all end in
  // the same 404.
  const row = state.authDb.user?.find((u) => u.email === body.email);
  if (!row || typeof row.id !== 'string') return Response.json({ message: 'no user' }, { status: 404 });
  const r = onboardingOf(state, row.id);
  // Fields are applied one by one, and a missing or invalid value is ignored rather than refused.
  // A body with a valid status and a rung of 7 changes the status, leaves the rung alone and still
  // answers ok.
  if (body.status === 'pending' || body.status === 'completed') r.status = body.status;
  if (body.placementTrack === 'novice' || body.placementTrack === 'student') r.settings.placementTrack = body.placementTrack;
  if (typeof body.placementRung === 'number' && Number.isInteger(body.placementRung) && body.placementRung >= 0 && body.placementRung <= 3) {
    r.settings.placementRung = body.placementRung;
  }
  // Returns the full record after the changes, including fields the caller did not send, so a test
  // can see which values took effect.
  return Response.json({ ok: true, ...r });
}
