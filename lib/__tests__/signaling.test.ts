import { SESSION_KEY } from '@/lib/auth';
import { CLOSE_UNAUTHORIZED, RECONNECT_DELAY_MS, SignalingClient, signalingUrl } from '@/lib/signaling';
import { fakeSecureStore } from '@/test/fakes';
import { FakeSocket } from '@/test/fakes/fakeSocket';

const store = fakeSecureStore();
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let client: SignalingClient;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  store.__reset();
  store.__items.set(SESSION_KEY, 'tok123');
  FakeSocket.install();
  jest.useFakeTimers();
  client = new SignalingClient();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  client.disconnect();
  jest.useRealTimers();
  log.mockRestore();
  warn.mockRestore();
});

async function connected(): Promise<FakeSocket> {
  await client.connect();
  const s = FakeSocket.latest();
  s.open();
  return s;
}

test.each([
  ['https://tovkan.app', 'abc', 'wss://tovkan.app/ws/?token=abc'],
  ['http://127.0.0.1:4010', 'abc', 'ws://127.0.0.1:4010/ws/?token=abc'],
  ['https://tovkan.app', 'a+b/c=&x=1', 'wss://tovkan.app/ws/?token=a%2Bb%2Fc%3D%26x%3D1'],
])('the address for %s with token %s', (origin, token, url) => {
  expect(signalingUrl(token, origin)).toBe(url);
});

test('connect opens the socket with the stored token', async () => {
  process.env.EXPO_PUBLIC_API_URL = 'https://tovkan.app';
  await client.connect();
  expect(FakeSocket.latest().url).toBe('wss://tovkan.app/ws/?token=tok123');
});

test('without a stored token: one warning, no socket and no retry', async () => {
  store.__reset();
  await client.connect();
  jest.advanceTimersByTime(RECONNECT_DELAY_MS * 3);
  await flush();
  expect(FakeSocket.all).toHaveLength(0);
  expect(warn).toHaveBeenCalledWith('[signaling] No session token');
});

test('a message sent before the socket opens or after it closes is dropped', async () => {
  await client.connect();
  const s = FakeSocket.latest();
  client.send({ type: 'early' });
  s.open();
  expect(client.isConnected).toBe(true);
  client.send({ type: 'ok', n: 1 });
  s.drop(1006);
  client.send({ type: 'late' });
  expect(s.sent).toEqual([{ type: 'ok', n: 1 }]);
  expect(client.isConnected).toBe(false);
});

test('a handler registered twice receives each message once, and nothing after unsubscribing', async () => {
  const s = await connected();
  const got: unknown[] = [];
  const handler = (m: unknown) => got.push(m);
  client.onMessage(handler);
  const off = client.onMessage(handler);
  s.receive({ type: 'a' });
  off();
  s.receive({ type: 'b' });
  expect(got).toEqual([{ type: 'a' }]);
});

test('frames that are not messages, and a failing handler, do not stop delivery', async () => {
  const s = await connected();
  const got: unknown[] = [];
  client.onMessage(() => {
    throw new Error('feature bug');
  });
  client.onMessage((m) => got.push(m));
  s.receive('not json {');
  s.receive('[1,2]');
  s.receive({ noType: true });
  s.receive({ type: 'next', x: 1 });
  expect(got).toEqual([{ type: 'next', x: 1 }]);
});

test('any close but 4001 reconnects after the delay, again and again', async () => {
  const first = await connected();
  first.drop(1006);
  jest.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
  await flush();
  expect(FakeSocket.all).toHaveLength(1);
  jest.advanceTimersByTime(1);
  await flush();
  expect(FakeSocket.all).toHaveLength(2);
  FakeSocket.latest().drop(1000);
  jest.advanceTimersByTime(RECONNECT_DELAY_MS);
  await flush();
  expect(FakeSocket.all).toHaveLength(3);
});

test('close code 4001 leaves the channel closed until connect is called again', async () => {
  const s = await connected();
  s.drop(CLOSE_UNAUTHORIZED);
  jest.advanceTimersByTime(RECONNECT_DELAY_MS * 5);
  await flush();
  expect(FakeSocket.all).toHaveLength(1);
  await client.connect();
  expect(FakeSocket.all).toHaveLength(2);
});

test('disconnect during the wait cancels the reconnection', async () => {
  const s = await connected();
  s.drop(1006);
  client.disconnect();
  jest.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
  await flush();
  expect(FakeSocket.all).toHaveLength(1);
});

test('a second connect replaces the open socket: messages arrive once and no stray reconnect follows', async () => {
  const first = await connected();
  const got: unknown[] = [];
  client.onMessage((m) => got.push(m));
  const second = await connected();
  expect(first.readyState).toBe(FakeSocket.CLOSED);
  first.receive({ type: 'stale' });
  second.receive({ type: 'fresh' });
  first.drop(1006);
  jest.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
  await flush();
  expect(got).toEqual([{ type: 'fresh' }]);
  expect(FakeSocket.all).toHaveLength(2);
});

test.each([
  ['a disconnect', (c: SignalingClient) => c.disconnect(), 0],
  ['a second connect', (c: SignalingClient) => void c.connect(), 1],
])('%s while the token is still being read decides: the first connect opens nothing', async (_, next, sockets) => {
  const first = client.connect();
  next(client);
  await first;
  await flush();
  expect(FakeSocket.all).toHaveLength(sockets);
  jest.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
  await flush();
  expect(FakeSocket.all).toHaveLength(sockets);
});

test('handlers receive each message in the order they registered, even when one leaves during delivery', async () => {
  const s = await connected();
  const order: string[] = [];
  const offFirst = client.onMessage(() => {
    order.push('first');
    offFirst();
  });
  client.onMessage(() => order.push('second'));
  s.receive({ type: 'a' });
  s.receive({ type: 'b' });
  expect(order).toEqual(['first', 'second', 'second']);
});

test('a client given its own token source and origin opens its socket there', async () => {
  const own = new SignalingClient({ readToken: async () => 'other-user', origin: () => 'http://127.0.0.1:9' });
  await own.connect();
  expect(FakeSocket.latest().url).toBe('ws://127.0.0.1:9/ws/?token=other-user');
  own.disconnect();
});
