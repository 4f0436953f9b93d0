// The discussion of mistakes: the learner's recorded mistakes are cleared here, and a chosen few
// become a canned screenplay of the three mascots with a generated clip per line.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';
import { asDiscussionError, clearLearnerMistakes, learnerMistakes } from './learnActivities';

/** Generation stands in for the AI's minute with a short pause, long enough to see the loader. */
export const GENERATION_DELAY_MS = 600;
/**
 * A clip's URL is this prefix plus "<id>/<n>.wav". `screenplayFor` builds that tail and
 * `discussionClipText` parses it, so the two must change together.
 */
export const DISCUSSION_AUDIO_PREFIX = '/api/learn/discussion-audio/';

type Line = { character: 'panda' | 'rabbit' | 'fox'; ru: string; zh: string; pinyin: string; audioUrl?: string };

type StoredDiscussion = {
  id: string;
  userId: string;
  screenplay: { topic: string; replies: Line[] };
  followups: { question: string; answer: string; zhExample?: string; audioUrl?: string }[];
  errors: ReturnType<typeof asDiscussionError>[];
};

/**
 * `next` is the number the next session id takes. It only grows, so an id is not handed out twice
 * within one state.
 */
type DiscussionArea = { sessions: Map<string, StoredDiscussion>; next: number };

const discussions = (state: DevState) => area<DiscussionArea>(state, 'discussion', () => ({ sessions: new Map(), next: 1 }));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The Chinese that a clip of a discussion speaks, by its path ("<id>/<n>.wav"); null when unknown. */
export function discussionClipText(state: DevState, clip: string): string | null {
  // The id part may hold no slash and the clip part only digits: "disc-1/3.wav" splits into
  // "disc-1" and "3".
  const m = /^([^/]+)\/(\d+)\.wav$/.exec(clip);
  if (!m) return null;
  const d = discussions(state).sessions.get(m[1]!);
  const n = Number(m[2]);
  // The order must match the numbering in `screenplayFor`: replies first, then follow-ups. With
  // three replies, clip 3 is the first follow-up's example. A follow-up without an example still
  // takes a place as an empty string, so that the numbers after it do not shift.
  const zh = [...(d?.screenplay.replies.map((r) => r.zh) ?? []), ...(d?.followups.map((f) => f.zhExample ?? '') ?? [])];
  // Turns both a number past the end and an empty example into null.
  return zh[n] || null;
}

function screenplayFor(id: string, errors: StoredDiscussion['errors']): Pick<StoredDiscussion, 'screenplay' | 'followups'> {
  // Needs at least one mistake, which `discussionGenerate` checks before calling. Only the first
  // one shapes the dialogue; the others are just stored with the session.
  const first = errors[0]!;
  const clip = (n: number) => `${DISCUSSION_AUDIO_PREFIX}${id}/${n}.wav`;
  const replies: Line[] = [
    { character: 'rabbit', ru: `Ой, я написал «${first.actual || '…'}». Это же правильно?`, zh: '我错了吗？', pinyin: 'wǒ cuò le ma?' },
    { character: 'panda', ru: `Почти! Правильно — «${first.expected}».`, zh: '没关系，我们一起学。', pinyin: 'méi guānxi, wǒmen yìqǐ xué.' },
    { character: 'fox', ru: 'Запомни: сначала смысл, потом иероглифы.', zh: '多练习就好了。', pinyin: 'duō liànxí jiù hǎo le.' },
  ].map((r, n) => ({ ...r, audioUrl: clip(n) }) as Line);
  return {
    screenplay: { topic: `Разбираем: «${first.expected}»`, replies },
    followups: [{
      question: 'Как не ошибиться в следующий раз?',
      answer: 'Скажи фразу вслух три раза и напиши её по памяти.',
      zhExample: first.expected || undefined,
      audioUrl: first.expected ? clip(replies.length) : undefined,
    }],
  };
}

export const learnDiscussionRouter = router({
  discussionErrorsClear: protectedProcedure.mutation(({ ctx }) => {
    clearLearnerMistakes(ctx.state, ctx.user.id);
    return { ok: true };
  }),

  discussionGenerate: protectedProcedure
    .input(z.object({ errorIds: z.array(z.string().min(1).max(100)).min(1).max(20) }))
    .mutation(async ({ ctx, input }) => {
      const mine = learnerMistakes(ctx.state, ctx.user.id);
      // Follows the order of the requested ids, not the order of recording. Unknown ids drop out,
      // and an id sent twice yields its mistake twice. Looking only in the caller's own list keeps
      // other learners' mistakes out of reach.
      const chosen = input.errorIds.flatMap((id) => mine.filter((m) => m.id === id)).map(asDiscussionError);
      if (chosen.length === 0) throw new TRPCError({ code: 'NOT_FOUND', message: 'Ошибки не найдены' });
      await sleep(GENERATION_DELAY_MS);
      const a = discussions(ctx.state);
      // Read and increment happen in one step after the pause, so two generations that wait at the
      // same time still get different ids.
      const id = `disc-${a.next++}`;
      // The session keeps its own objects made by `asDiscussionError`, so clearing the learner's
      // mistakes later leaves it intact.
      a.sessions.set(id, { id, userId: ctx.user.id, errors: chosen, ...screenplayFor(id, chosen) });
      return { id };
    }),

  discussionGet: protectedProcedure
    .input(z.object({ sessionId: z.string().min(1).max(100) }))
    .query(({ ctx, input }) => {
      const d = discussions(ctx.state).sessions.get(input.sessionId);
      // Another learner's session gives the same error as an unknown id, so the reply does not
      // reveal that it exists.
      if (!d || d.userId !== ctx.user.id) throw new TRPCError({ code: 'NOT_FOUND', message: 'Сессия не найдена' });
      return { id: d.id, screenplay: d.screenplay, followups: d.followups, errors: d.errors };
    }),
});
