// Test controls of the tab bar's services: unread counts, push tokens, rooms and the signaling socket.
import { setCallTiming } from './relays/calls';
import { callsArea } from './routers/calls';
import { setUnread, userIdByEmail, type UnreadCounts } from './routers/chat';
import { addRoom } from './routers/rooms';
import { openSocketCount, sendToUser, signalingArea } from './signaling';
import type { DevState } from './state';

/** Answers a control under "/__test/", or null when the path is not one of these. */
export function handleRealtimeControl(state: DevState, pathname: string, body: Record<string, unknown>): Response | null {
  // Resolved once for all cases, but each case decides whether it matters: the room and
  // call-timing controls go on without a user, the others answer 404 when the email is absent, not
  // a string or unknown.
  const userId = typeof body.email === 'string' ? userIdByEmail(state, body.email) : undefined;
  const needUser = () => Response.json({ message: 'no user' }, { status: 404 });
  switch (pathname) {
    case '/__test/unread':
      if (!userId) return needUser();
      // An absent or null `counts` goes in as an empty object.
      setUnread(state, userId, (body.counts ?? {}) as UnreadCounts);
      return Response.json({ ok: true });
    case '/__test/push-token':
      if (!userId) return needUser();
      // JSON drops undefined fields, so a user without a token gets an explicit `token: null`.
      return Response.json({ token: callsArea(state).pushTokens.get(userId) ?? null });
    case '/__test/room':
      // Fields of the wrong type become undefined, and non-string ids are left out one by one:
      // `['u1', 7]` invites only u1.
      addRoom(state, String(body.id ?? ''), String(body.name ?? ''), {
        teacherId: typeof body.teacherId === 'string' ? body.teacherId : undefined,
        invitedIds: Array.isArray(body.invitedIds) ? body.invitedIds.filter((x): x is string => typeof x === 'string') : undefined,
      });
      return Response.json({ ok: true });
    case '/__test/ws-send':
      if (!userId) return needUser();
      return Response.json({ delivered: sendToUser(state, userId, body.message) });
    case '/__test/ws-drop': {
      // As a lost network does: the sockets go without a closing handshake, and the app reconnects.
      if (!userId) return needUser();
      // Copied into an array first, so the loop and the count do not depend on the live set, which
      // may change as sockets go. A user with none gives `dropped: 0`.
      const sockets = [...(signalingArea(state).sockets.get(userId) ?? [])];
      sockets.forEach((ws) => ws.terminate());
      return Response.json({ dropped: sockets.length });
    }
    case '/__test/call-timing': {
      const ms = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);
      // `setCallTiming` skips undefined, so a missing, negative or non-numeric value leaves that
      // timing as it was, while 0 is accepted. Timers already running keep the delay they started
      // with.
      setCallTiming(state, { ringTimeoutMs: ms(body.ringTimeoutMs), reconnectGraceMs: ms(body.reconnectGraceMs) });
      return Response.json({ ok: true });
    }
    case '/__test/ws-clients':
      if (!userId) return needUser();
      return Response.json({ open: openSocketCount(state, userId) });
    case '/__test/ws-received':
      if (!userId) return needUser();
      // Reading does not empty the log: a second request returns the earlier messages again, along
      // with newer ones.
      return Response.json(signalingArea(state).received.filter((r) => r.userId === userId).map((r) => r.message));
    default:
      return null;
  }
}
