// The signaling WebSocket "/ws/?token=<session token>". A socket without a valid session is closed
// with 4001, which tells the app not to retry. Tests push messages to a user through the controls.
// What it relays between users is each area's own (devserver/relays/), as the server does.
import type { Server } from 'node:http';
import { WebSocket, WebSocketServer } from 'ws';
import { area, type DevState } from './state';
import type { SessionUser } from './trpc';
import { RELAYS } from './relays';
import type { RelayContext } from './relays/types';

type SignalingArea = {
  sockets: Map<string, Set<WebSocket>>;
  /** When each user's last socket closed, for presence. */
  lastSeenAt: Map<string, Date>;
  /** What the app sent, newest last (bounded). */
  received: { userId: string; message: unknown }[];
};

const RECEIVED_CAP = 500;

export const signalingArea = (state: DevState) =>
  area<SignalingArea>(state, 'signaling', () => ({ sockets: new Map(), lastSeenAt: new Map(), received: [] }));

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
  const ctx: RelayContext = {
    state,
    user,
    send: (to, message) => sendToSockets(a.sockets.get(to), message),
    online: (id) => openSocketCount(state, id),
  };
  ws.on('message', (data) => {
    let message: unknown;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    // Read only through the test controls: a server without them keeps no log of every message.
    if (state.testControls) {
      a.received.push({ userId, message });
      if (a.received.length > RECEIVED_CAP) a.received.shift();
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    for (const relay of RELAYS) if (relay.handle(ctx, message as Record<string, unknown>)) return;
  });
  ws.on('close', () => {
    mine.delete(ws);
    if (openSocketCount(state, userId) > 0) return;
    a.lastSeenAt.set(userId, new Date());
    for (const relay of RELAYS) relay.onOffline?.(ctx);
  });
  for (const relay of RELAYS) relay.onOnline?.(ctx);
}

/** Sends a message to every open socket of a user; answers how many got it. */
export function sendToUser(state: DevState, userId: string, message: unknown): number {
  return sendToSockets(signalingArea(state).sockets.get(userId), message);
}

function sendToSockets(sockets: Set<WebSocket> | undefined, message: unknown): number {
  if (!sockets) return 0;
  // Written once however many sockets the user has open.
  let frame: string | null = null;
  let n = 0;
  for (const ws of sockets) {
    if (ws.readyState !== WebSocket.OPEN) continue;
    frame ??= JSON.stringify(message);
    ws.send(frame);
    n++;
  }
  return n;
}

export function openSocketCount(state: DevState, userId: string): number {
  let n = 0;
  for (const ws of signalingArea(state).sockets.get(userId) ?? []) if (ws.readyState === WebSocket.OPEN) n++;
  return n;
}

export function closeAllSockets(wss: WebSocketServer): void {
  for (const ws of wss.clients) ws.terminate();
  wss.close();
}
