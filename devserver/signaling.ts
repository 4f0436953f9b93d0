// The signaling WebSocket "/ws/?token=<session token>". A socket without a valid session is closed
// with 4001, which tells the app not to retry. Tests push messages to a user through the controls.
// It relays the one-to-one call messages and room invitations between users, as the server does.
import type { Server } from 'node:http';
import { WebSocket, WebSocketServer } from 'ws';
import { area, type DevState } from './state';
import type { SessionUser } from './trpc';

/** A one-to-one call between two users, from "call-initiate" until it is declined or ended. */
type DevCall = { id: string; callerId: string; receiverId: string };

type SignalingArea = {
  sockets: Map<string, Set<WebSocket>>;
  calls: Map<string, DevCall>;
  nextCall: number;
  /** What the app sent, newest last (bounded). */
  received: { userId: string; message: unknown }[];
};

const RECEIVED_CAP = 500;

export const signalingArea = (state: DevState) =>
  area<SignalingArea>(state, 'signaling', () => ({ sockets: new Map(), calls: new Map(), nextCall: 1, received: [] }));

export function attachSignaling(
  server: Server,
  state: DevState,
  authenticate: (token: string) => Promise<SessionUser | null>,
): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://devserver');
    if (url.pathname !== '/ws/' && url.pathname !== '/ws') {
      socket.destroy();
      return;
    }
    socket.on('error', () => socket.destroy());
    // The session is checked before the handshake completes, so an open socket is already known.
    void authenticate(url.searchParams.get('token') ?? '')
      .catch(() => null)
      .then((user) => {
        wss.handleUpgrade(req, socket, head, (ws) => {
          if (user) register(state, ws, user);
          else ws.close(4001, 'unauthorized');
        });
      });
  });
  return wss;
}

function register(state: DevState, ws: WebSocket, user: SessionUser) {
  const userId = user.id;
  const a = signalingArea(state);
  const mine = a.sockets.get(userId) ?? new Set<WebSocket>();
  a.sockets.set(userId, mine);
  mine.add(ws);
  ws.on('message', (data) => {
    let message: unknown;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    a.received.push({ userId, message });
    if (a.received.length > RECEIVED_CAP) a.received.shift();
    if (typeof message === 'object' && message !== null) relay(state, user, message as Record<string, unknown>);
  });
  ws.on('close', () => {
    mine.delete(ws);
    // The last socket of a user gone: the other party of their call hears it ended.
    if (openSocketCount(state, userId) > 0) return;
    for (const call of [...a.calls.values()]) {
      if (call.callerId !== userId && call.receiverId !== userId) continue;
      a.calls.delete(call.id);
      sendToUser(state, otherParty(call, userId), { type: 'call-ended' });
    }
  });
}

const otherParty = (call: DevCall, userId: string) => (call.callerId === userId ? call.receiverId : call.callerId);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

function callOf(a: SignalingArea, userId: string, callId: string): DevCall | undefined {
  const call = a.calls.get(callId);
  if (call) return call.callerId === userId || call.receiverId === userId ? call : undefined;
  // "call-end" before the caller learnt the id carries "": it ends the call the user placed.
  if (callId === '') return [...a.calls.values()].find((c) => c.callerId === userId);
  return undefined;
}

const inCall = (a: SignalingArea, userId: string) =>
  [...a.calls.values()].some((c) => c.callerId === userId || c.receiverId === userId);

function relay(state: DevState, user: SessionUser, message: Record<string, unknown>): void {
  const a = signalingArea(state);
  const userId = user.id;
  switch (message.type) {
    case 'call-initiate': {
      const receiverId = str(message.receiverId);
      // Nobody to ring: the caller's side waits until its user hangs up, and nothing is kept.
      if (!receiverId || receiverId === userId || openSocketCount(state, receiverId) === 0) return;
      if (inCall(a, receiverId) || inCall(a, userId)) {
        sendToUser(state, userId, { type: 'call-busy' });
        return;
      }
      const call = { id: `call-${a.nextCall++}`, callerId: userId, receiverId };
      a.calls.set(call.id, call);
      sendToUser(state, receiverId, { type: 'incoming-call', callId: call.id, callerId: userId, callerName: user.name });
      sendToUser(state, userId, { type: 'call-ringing', callId: call.id });
      return;
    }
    case 'call-accept':
    case 'call-decline': {
      const call = callOf(a, userId, str(message.callId));
      if (!call || call.receiverId !== userId) return;
      if (message.type === 'call-decline') a.calls.delete(call.id);
      sendToUser(state, call.callerId, { type: message.type === 'call-accept' ? 'call-accepted' : 'call-declined' });
      return;
    }
    case 'call-end': {
      const call = callOf(a, userId, str(message.callId));
      if (!call) return;
      a.calls.delete(call.id);
      sendToUser(state, otherParty(call, userId), { type: 'call-ended' });
      return;
    }
    case 'room-invite': {
      const contactIds = Array.isArray(message.contactIds) ? message.contactIds.filter((id): id is string => typeof id === 'string') : [];
      const invite = { type: 'room-invite', roomId: str(message.roomId), roomName: str(message.roomName), teacherName: user.name, teacherId: userId };
      for (const id of new Set(contactIds)) if (id !== userId) sendToUser(state, id, invite);
    }
  }
}

/** Sends a message to every open socket of a user; answers how many got it. */
export function sendToUser(state: DevState, userId: string, message: unknown): number {
  let n = 0;
  for (const ws of signalingArea(state).sockets.get(userId) ?? []) {
    if (ws.readyState === WebSocket.OPEN) {
      ws.send(JSON.stringify(message));
      n++;
    }
  }
  return n;
}

export function openSocketCount(state: DevState, userId: string): number {
  return [...(signalingArea(state).sockets.get(userId) ?? [])].filter((ws) => ws.readyState === WebSocket.OPEN).length;
}

export function closeAllSockets(wss: WebSocketServer): void {
  for (const ws of wss.clients) ws.terminate();
  wss.close();
}
