// The lesson exercises' own procedures: test questions, the administrator's hide switch with the
// lesson view that honours it, and the record of the learner's mistakes for their discussion.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { COURSE, type LessonContent } from '../fixtures/course';
import { area, type DevState } from '../state';
import { adminProcedure, protectedProcedure, router, type SessionUser } from '../trpc';

export const HIDEABLE = ['vocabulary', 'grammarRule', 'dialogue', 'cultureNote', 'commonMistake'] as const;
export type HideableEntity = (typeof HIDEABLE)[number];

export type RecordedMistake = {
  id: string;
  source: 'puzzle' | 'test' | 'speaking';
  lessonId: string;
  expected: string;
  actual: string;
  context: string;
  createdAt: string;
};

/** The most mistakes kept per learner, and the most that `discussionErrorsRecent` lists. */
export const MISTAKES_KEPT = 200;
export const RECENT_MISTAKES = 50;

type ActivitiesArea = {
  /** "<entity>:<id>" of every record hidden from students. */
  hidden: Set<string>;
  /** Per lesson, the places in its stored speaking phrases that are hidden. */
  hiddenPhrases: Map<string, Set<number>>;
  mistakes: Map<string, RecordedMistake[]>;
  nextMistakeId: number;
};

const activitiesArea = (state: DevState) =>
  area<ActivitiesArea>(state, 'learnActivities', () => ({ hidden: new Set(), hiddenPhrases: new Map(), mistakes: new Map(), nextMistakeId: 1 }));

/** The learner's recorded mistakes, oldest first (the discussion procedures read and clear them too). */
export function learnerMistakes(state: DevState, userId: string): RecordedMistake[] {
  return activitiesArea(state).mistakes.get(userId) ?? [];
}

export function clearLearnerMistakes(state: DevState, userId: string): void {
  activitiesArea(state).mistakes.delete(userId);
}

/** A mistake as the discussion screens read it: the flat fields, also grouped as its payload, and the lesson's title. */
export function asDiscussionError(m: RecordedMistake) {
  return {
    ...m,
    lessonTitle: COURSE.lessons.get(m.lessonId)?.title ?? null,
    payload: { expected: m.expected, actual: m.actual, context: m.context },
  };
}

const hiddenKey = (entity: HideableEntity, id: string) => `${entity}:${id}`;

/**
 * The lesson as the user may see it: records an administrator has hidden are left out for
 * students; an administrator still sees them (marked), so that they can be shown again.
 */
export function visibleLesson(state: DevState, user: SessionUser, lesson: LessonContent): LessonContent {
  const hidden = activitiesArea(state).hidden;
  const phrasesHidden = activitiesArea(state).hiddenPhrases.get(lesson.id);
  if (phrasesHidden?.size) lesson = { ...lesson, speakingPhrases: visiblePhrases(lesson.speakingPhrases, phrasesHidden) };
  if (hidden.size === 0) return lesson;
  const admin = user.role === 'admin';
  const pick = <T extends { id: string }>(entity: HideableEntity, list: T[]): T[] => {
    if (admin) return list.map((r) => (hidden.has(hiddenKey(entity, r.id)) ? { ...r, hidden: true } : r));
    return list.filter((r) => !hidden.has(hiddenKey(entity, r.id)));
  };
  return {
    ...lesson,
    vocabulary: pick('vocabulary', lesson.vocabulary),
    grammarRules: pick('grammarRule', lesson.grammarRules),
    dialogues: pick('dialogue', lesson.dialogues),
    cultureNotes: pick('cultureNote', lesson.cultureNotes),
    commonMistakes: pick('commonMistake', lesson.commonMistakes),
  };
}

const phraseList = (json: string): unknown[] => {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
};

/**
 * Hidden speaking phrases are left out for everyone, administrators too: the speaking screen names
 * a phrase by its place in the list it shows, so that list must be the one the server counts in.
 */
function visiblePhrases(json: string, hidden: Set<number>): string {
  return JSON.stringify(phraseList(json).filter((_, i) => !hidden.has(i)));
}

/** The stored place of the phrase shown at `shown` (the hidden ones left out), or null. */
function storedPhraseIndex(json: string, hidden: Set<number>, shown: number): number | null {
  const places = phraseList(json).map((_, i) => i).filter((i) => !hidden.has(i));
  return places[shown] ?? null;
}

type Question = {
  question?: string;
  pinyin?: string;
  options?: string[];
  correct?: string;
  optionPinyins?: string[];
  data?: Omit<Question, 'data'>;
};

const QUESTION_COUNT: Record<'1' | '2' | 'mini', number> = { '1': 6, '2': 5, mini: 4 };
const OPTIONS = 4;

/**
 * Questions from the lesson's words, the same for every call: mostly "which word means …" with
 * Chinese options, one "what does … mean" with Russian options, and one that ships its content
 * inside `data`, as some records of the real server do.
 */
export function testQuestions(lesson: LessonContent, variant: '1' | '2' | 'mini'): Question[] {
  const words = lesson.vocabulary;
  if (words.length < 2) return [];
  const shift = variant === '1' ? 0 : variant === '2' ? 2 : 1;
  const count = Math.min(Math.max(4, Math.min(words.length, 6)), QUESTION_COUNT[variant]);
  const optionCount = Math.min(OPTIONS, words.length);
  const questions: Question[] = [];
  for (let q = 0; q < count; q++) {
    const target = words[(q + shift) % words.length]!;
    // The right word and its neighbours, with the right one at a place that moves from question to question.
    const others = words.filter((w) => w !== target);
    const picked = [...others.slice(q % others.length), ...others.slice(0, q % others.length)].slice(0, optionCount - 1);
    const at = q % optionCount;
    const choices = [...picked.slice(0, at), target, ...picked.slice(at)];
    if (q === 1) {
      questions.push({
        question: target.chinese, pinyin: target.pinyin,
        options: choices.map((w) => w.translation), correct: target.translation,
      });
    } else {
      const item: Omit<Question, 'data'> = {
        question: target.translation,
        options: choices.map((w) => w.chinese),
        optionPinyins: choices.map((w) => w.pinyin),
        correct: target.chinese,
      };
      questions.push(q === 2 ? { data: item } : item);
    }
  }
  return questions;
}

const lessonOf = (lessonId: string): LessonContent => {
  const lesson = COURSE.lessons.get(lessonId);
  if (!lesson) throw new TRPCError({ code: 'NOT_FOUND', message: 'Урок не найден' });
  return lesson;
};

const lessonIdInput = z.string().min(1).max(100);
const shortText = z.string().max(2000);

export const learnActivitiesRouter = router({
  getTestQuestions: protectedProcedure
    .input(z.object({ lessonId: lessonIdInput, testNumber: z.enum(['1', '2', 'mini']) }))
    .query(({ ctx, input }) => testQuestions(visibleLesson(ctx.state, ctx.user, lessonOf(input.lessonId)), input.testNumber)),

  toggleHidden: adminProcedure
    .input(z.object({ entity: z.enum(HIDEABLE), id: z.string().min(1).max(200), hidden: z.boolean() }))
    .mutation(({ ctx, input }) => {
      const hidden = activitiesArea(ctx.state).hidden;
      const key = hiddenKey(input.entity, input.id);
      if (input.hidden) hidden.add(key);
      else hidden.delete(key);
      return { ok: true, hidden: input.hidden };
    }),

  /**
   * Hides a speaking phrase for all learners. With `hidden` true the index counts in the list as
   * shown (hidden phrases left out); with false it is the phrase's place in the stored list.
   */
  toggleSpeakingPhraseHidden: adminProcedure
    .input(z.object({ lessonId: lessonIdInput, phraseIndex: z.number().int().min(0).max(10_000), hidden: z.boolean() }))
    .mutation(({ ctx, input }) => {
      const lesson = lessonOf(input.lessonId);
      const all = activitiesArea(ctx.state).hiddenPhrases;
      const hidden = all.get(lesson.id) ?? new Set<number>();
      const place = input.hidden
        ? storedPhraseIndex(lesson.speakingPhrases, hidden, input.phraseIndex)
        : input.phraseIndex < phraseList(lesson.speakingPhrases).length ? input.phraseIndex : null;
      if (place === null) throw new TRPCError({ code: 'NOT_FOUND', message: 'Фраза не найдена' });
      if (input.hidden) hidden.add(place);
      else hidden.delete(place);
      all.set(lesson.id, hidden);
      return { ok: true, hidden: input.hidden };
    }),

  discussionErrorsTrack: protectedProcedure
    .input(z.object({
      source: z.enum(['puzzle', 'test', 'speaking']),
      lessonId: lessonIdInput,
      payload: z.object({ expected: shortText, actual: shortText, context: shortText }),
    }))
    .mutation(({ ctx, input }) => {
      const a = activitiesArea(ctx.state);
      const mine = a.mistakes.get(ctx.user.id) ?? [];
      mine.push({
        id: `err-${a.nextMistakeId++}`, source: input.source, lessonId: input.lessonId,
        ...input.payload, createdAt: new Date().toISOString(),
      });
      if (mine.length > MISTAKES_KEPT) mine.splice(0, mine.length - MISTAKES_KEPT);
      a.mistakes.set(ctx.user.id, mine);
      return { ok: true };
    }),

  /** The learner's newest mistakes first, and how many are kept; with a lesson id, that lesson's only. */
  discussionErrorsRecent: protectedProcedure
    .input(z.object({ lessonId: lessonIdInput }).optional())
    .query(({ ctx, input }) => {
      const all = learnerMistakes(ctx.state, ctx.user.id);
      const mine = input ? all.filter((m) => m.lessonId === input.lessonId) : all;
      return { errors: mine.slice(-RECENT_MISTAKES).reverse().map(asDiscussionError), count: mine.length };
    }),
});
