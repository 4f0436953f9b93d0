import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';

export type UnreadEntry = { messages: number; calls: number; total: number };
/** Unread messages and unseen calls, keyed by the contact's user id. */
export type UnreadCounts = Record<string, UnreadEntry>;

type ChatArea = { unread: Map<string, UnreadCounts> };

// The sample student has a couple of unread messages and a missed call from the sample teacher.
const UNREAD_FIXTURE: Record<string, Record<string, { messages: number; calls: number }>> = {
  'demo@tovkan.app': { 'teacher@tovkan.app': { messages: 2, calls: 1 } },
};

const chatArea = (state: DevState) => area<ChatArea>(state, 'chat', () => ({ unread: new Map() }));

export const userIdByEmail = (state: DevState, email: string): string | undefined =>
  state.authDb.user?.find((u) => u.email === email)?.id as string | undefined;

function fixtureFor(state: DevState, email: string): UnreadCounts {
  const out: UnreadCounts = {};
  for (const [contactEmail, c] of Object.entries(UNREAD_FIXTURE[email] ?? {})) {
    const id = userIdByEmail(state, contactEmail);
    if (id) out[id] = { messages: c.messages, calls: c.calls, total: c.messages + c.calls };
  }
  return out;
}

/** Test control: replaces a user's unread counts as the server would report them. */
export function setUnread(state: DevState, userId: string, counts: UnreadCounts): void {
  chatArea(state).unread.set(userId, counts);
}

export const chatRouter = router({
  getUnreadCount: protectedProcedure.query(({ ctx }): UnreadCounts =>
    chatArea(ctx.state).unread.get(ctx.user.id) ?? fixtureFor(ctx.state, ctx.user.email)),
});
