import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, type WebSocketServer } from 'ws';
import { attachSignaling, closeAllSockets, openSocketCount, sendToUser, signalingArea } from '@/devserver/signaling';
import { createState, type DevState } from '@/devserver/state';
import type { SessionUser } from '@/devserver/trpc';

// The socket layer alone, in this process: tokens name their user directly.
jest.mock('../auth', () => ({ createAuthDb: () => ({}) }));

type Running = { state: DevState; origin: string; server: Server; wss: WebSocketServer };
const running: Running[] = [];
const sockets: WebSocket[] = [];

async function start(testControls: boolean): Promise<Running> {
  const state = createState({ testControls });
  const server = createServer();
  const wss = attachSignaling(server, state, async (token) => (token ? ({ id: token, name: token } as SessionUser) : null));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const r = { state, server, wss, origin: `ws://127.0.0.1:${(server.address() as AddressInfo).port}` };
  running.push(r);
  return r;
}

async function connect(r: Running, userId: string): Promise<{ ws: WebSocket; inbox: unknown[] }> {
  const ws = new WebSocket(`${r.origin}/ws/?token=${userId}`);
  sockets.push(ws);
  const inbox: unknown[] = [];
  ws.on('message', (data) => inbox.push(JSON.parse(String(data))));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // The server registers the socket right after the handshake.
  await until(() => openSocketCount(r.state, userId) > 0);
  return { ws, inbox };
}

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((res) => setTimeout(res, 10));
  if (!check()) throw new Error('timed out');
}

afterEach(async () => {
  sockets.splice(0).forEach((ws) => ws.terminate());
  for (const r of running.splice(0)) {
    closeAllSockets(r.wss);
    await new Promise((res) => r.server.close(res));
  }
});

test.each([
  ['on', 1, true],
  ['off', 0, false],
])('with the test controls %s, each message the app sends is logged %i time(s)', async (_, logged, controls) => {
  const r = await start(controls);
  const ann = await connect(r, 'ann');
  const li = await connect(r, 'li');
  ann.ws.send(JSON.stringify({ type: 'new-message', receiverId: 'li', message: { id: 'm-1', content: 'привет' } }));
  // The relay still delivers either way; only the log differs.
  await until(() => li.inbox.length === 1);
  expect(signalingArea(r.state).received).toHaveLength(logged);
});

test('a message to a user reaches each of their open sockets, and the count says how many', async () => {
  const r = await start(true);
  const phone = await connect(r, 'li');
  const browser = await connect(r, 'li');
  const message = { type: 'call-missed', callId: 'call-1' };
  expect(sendToUser(r.state, 'li', message)).toBe(2);
  expect(sendToUser(r.state, 'nobody', message)).toBe(0);
  await until(() => phone.inbox.length === 1 && browser.inbox.length === 1);
  expect([phone.inbox, browser.inbox]).toEqual([[message], [message]]);
  browser.ws.close();
  await until(() => openSocketCount(r.state, 'li') === 1);
  expect(sendToUser(r.state, 'li', message)).toBe(1);
});
