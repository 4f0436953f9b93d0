// The companion's conversations: sessions with their messages, which the companion endpoint
// records (the app never writes messages itself).
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';

/**
 * Messages are stored in the order they were recorded, and `createdAt` is set by
 * recordCompanionMessage, not by its caller.
 */
export type StoredCompanionMessage = {
  role: 'user' | 'assistant';
  content: string;
  lang: 'ru' | 'zh';
  /** The partner's reply in its current form ({ v: 2, userPhrases, feedback, replyPhrases }). */
  phrases: unknown;
  createdAt: Date;
};

export type CompanionSession = {
  id: string;
  userId: string;
  title: string;
  createdAt: Date;
  lastMessageAt: Date;
  messages: StoredCompanionMessage[];
};

/**
 * Sessions of all learners share one map, so each lookup has to check the owner. `next` only
 * grows, so a deleted session's id is not given out again.
 */
type CompanionArea = { sessions: Map<string, CompanionSession>; next: number };

const companion = (state: DevState) => area<CompanionArea>(state, 'companion', () => ({ sessions: new Map(), next: 1 }));

/**
 * Also serves as the mark of a session not yet named: recordCompanionMessage compares the title
 * with this text before replacing it.
 */
export const NEW_SESSION_TITLE = 'Новая переписка';

export function createCompanionSession(state: DevState, userId: string): CompanionSession {
  const a = companion(state);
  const now = new Date();
  // Both times start equal, so a session without messages still has a place in the list, which is
  // sorted by `lastMessageAt`.
  const s: CompanionSession = { id: `cs-${a.next++}`, userId, title: NEW_SESSION_TITLE, createdAt: now, lastMessageAt: now, messages: [] };
  a.sessions.set(s.id, s);
  return s;
}

/** The learner's own session of that id, or null. */
export function companionSession(state: DevState, userId: string, id: string): CompanionSession | null {
  const s = companion(state).sessions.get(id);
  // Another learner's session gives null just like an unknown id, so callers answer both cases the
  // same way.
  return s && s.userId === userId ? s : null;
}

/** Adds a message; the first learner message names the session. */
export function recordCompanionMessage(session: CompanionSession, message: Omit<StoredCompanionMessage, 'createdAt'>): void {
  // One time serves both the message and the session, so `lastMessageAt` matches the newest
  // message exactly. The session passed in is changed directly and needs no saving afterwards if
  // it came from the store.
  const now = new Date();
  session.messages.push({ ...message, createdAt: now });
  session.lastMessageAt = now;
  if (message.role === 'user' && session.title === NEW_SESSION_TITLE) {
    // A 41-character message becomes its first 40 characters plus the ellipsis, while one of
    // exactly 40 is used whole. Later messages leave the title alone because it no longer equals
    // the placeholder.
    session.title = message.content.length > 40 ? `${message.content.slice(0, 40)}…` : message.content;
  }
}

const sessionId = z.string().min(1).max(100);

export const learnCompanionRouter = router({
  /** The learner's sessions, the latest conversation first. */
  companionListSessions: protectedProcedure.query(({ ctx }) =>
    [...companion(ctx.state).sessions.values()]
      .filter((s) => s.userId === ctx.user.id)
      .sort((a, b) => b.lastMessageAt.getTime() - a.lastMessageAt.getTime() || b.createdAt.getTime() - a.createdAt.getTime())
      .map((s) => ({ id: s.id, title: s.title, lastMessageAt: s.lastMessageAt, _count: { messages: s.messages.length } }))),

  companionCreateSession: protectedProcedure.mutation(({ ctx }) => {
    const s = createCompanionSession(ctx.state, ctx.user.id);
    return { id: s.id, title: s.title, lastMessageAt: s.lastMessageAt };
  }),

  companionDeleteSession: protectedProcedure.input(z.object({ sessionId })).mutation(({ ctx, input }) => {
    // The ownership check must come before the delete, which goes by id alone.
    if (!companionSession(ctx.state, ctx.user.id, input.sessionId)) throw new TRPCError({ code: 'NOT_FOUND', message: 'Переписка не найдена' });
    companion(ctx.state).sessions.delete(input.sessionId);
    return { ok: true };
  }),

  /** The last `limit` messages, oldest first. */
  companionGetSession: protectedProcedure
    .input(z.object({ sessionId, limit: z.number().int().min(1).max(500).default(100) }))
    .query(({ ctx, input }) => {
      const s = companionSession(ctx.state, ctx.user.id, input.sessionId);
      if (!s) throw new TRPCError({ code: 'NOT_FOUND', message: 'Переписка не найдена' });
      // With a limit of at least 1, the negative slice takes the newest messages and keeps their
      // order; a shorter conversation comes back whole.
      return s.messages.slice(-input.limit).map(({ role, content, lang, phrases, createdAt }) => ({ role, content, lang, phrases, createdAt }));
    }),
});
