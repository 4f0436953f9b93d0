// The tracker keeps module state, so each test loads it afresh with its own storage and a
// scripted fetch: `replies` decides, call by call, whether the server accepts the event.
type Posted = { type: string; meta?: Record<string, unknown> };
type Mods = {
  tracking: typeof import('@/lib/tracking');
  auth: typeof import('@/lib/auth');
  storage: { getItem(k: string): Promise<string | null>; setItem(k: string, v: string): Promise<void> };
  appState: { emitActive(): void };
  listenerCount(): number;
};

let posted: Posted[];
/** 'fail' is a 500; a number is that status. */
let reply: (p: Posted) => 'ok' | 'fail' | 'hang' | number;

/** A fresh tracker, started the way the root frame starts it (unless `start` is false). */
function load(start = true): Mods {
  jest.resetModules();
  const listeners: ((s: string) => void)[] = [];
  jest.doMock('react-native/Libraries/AppState/AppState', () => ({
    addEventListener: (_: string, l: (s: string) => void) => { listeners.push(l); return { remove: () => {} }; },
    currentState: 'active',
  }));
  jest.doMock('@/lib/platform/appState', () => ({
    onAppActive: (l: () => void) => { listeners.push(() => l()); return () => {}; },
  }));
  const tracking = require('@/lib/tracking') as Mods['tracking'];
  const auth = require('@/lib/auth') as Mods['auth'];
  const asyncStorage = require('@react-native-async-storage/async-storage');
  const storage = (asyncStorage.default ?? asyncStorage) as Mods['storage'];
  if (start) tracking.startTracking();
  return {
    tracking, auth, storage, listenerCount: () => listeners.length,
    appState: { emitActive: () => listeners.forEach((l) => l('active')) },
  };
}

beforeEach(() => {
  posted = [];
  reply = () => 'ok';
  global.fetch = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body)) as { json: Posted };
    posted.push(body.json);
    const r = reply(body.json);
    if (r === 'hang') {
      return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }
    return new Response('{}', { status: r === 'ok' ? 200 : r === 'fail' ? 500 : r });
  }) as typeof fetch;
});
afterEach(() => jest.useRealTimers());

const flushAll = async () => { for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r)); };
const queueOf = async (m: Mods) => JSON.parse((await m.storage.getItem('tracking.offlineQueue.v1')) ?? '[]') as Posted[] & { clientTs: number }[];
const sent = (type: string) => posted.filter((p) => p.type === type);

test('signed out: events are queued, no request; after sign-in the next event flushes oldest first with clientTs', async () => {
  const m = load();
  m.tracking.trackEvent('screen_view', { screen: '/' });
  m.tracking.trackEvent('screen_view', { screen: '/login' });
  await flushAll();
  expect(posted).toEqual([]);
  expect((await queueOf(m)).map((e) => e.meta?.screen)).toEqual(['/', '/login']);

  await m.auth.setSession('tok');
  m.tracking.trackEvent('app_open');
  await flushAll();
  expect(posted.map((p) => p.type)).toEqual(['install_meta', 'app_open', 'screen_view', 'screen_view']);
  expect(posted[2]!.meta).toEqual({ screen: '/', clientTs: expect.any(Number) });
  expect(posted[3]!.meta?.screen).toBe('/login');
  expect(await queueOf(m)).toEqual([]);
});

test('the same error three times in 10 minutes is one entry with count 3 and the first clientTs', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  jest.setSystemTime(1_000_000);
  const m = load();
  const err = { context: 'api', message: 'learn,getLevels: boom' };
  for (let i = 0; i < 3; i++) {
    m.tracking.trackEvent('error', err);
    await flushAll();
    jest.setSystemTime(1_000_000 + (i + 1) * 60_000);
  }
  const q = await queueOf(m);
  expect(q).toHaveLength(1);
  expect(q[0]).toMatchObject({ type: 'error', meta: { ...err, count: 3 }, clientTs: 1_000_000 });

  jest.setSystemTime(1_000_000 + 600_000);
  m.tracking.trackEvent('error', err);
  await flushAll();
  expect(await queueOf(m)).toHaveLength(2);
});

test.each([
  ['8 other entries queued after it', 8, 2],
  ['7 other entries queued after it', 7, 1],
])('an error with %s', async (_, others, errorEntries) => {
  const m = load();
  const err = { context: 'audio', message: 'нет звука' };
  m.tracking.trackEvent('error', err);
  await flushAll();
  for (let i = 0; i < others; i++) m.tracking.trackEvent('tap', { i });
  await flushAll();
  m.tracking.trackEvent('error', err);
  await flushAll();
  expect((await queueOf(m)).filter((e) => e.type === 'error')).toHaveLength(errorEntries);
});

test('an "error" whose meta has no text message is never merged', async () => {
  const m = load();
  m.tracking.trackEvent('error', { context: 'api' });
  m.tracking.trackEvent('error', { context: 'api' });
  await flushAll();
  expect(await queueOf(m)).toHaveLength(2);
});

test('201 events queued leave the newest 200', async () => {
  const m = load();
  for (let i = 0; i < 201; i++) m.tracking.trackEvent('tap', { i });
  await flushAll();
  const q = await queueOf(m);
  expect(q).toHaveLength(200);
  expect(q[0]!.meta?.i).toBe(1);
  expect(q[199]!.meta?.i).toBe(200);
});

test.each([
  ['not JSON', '{oops'],
  ['not a list', '{"type":"x"}'],
  ['entries of the wrong shape', '[1, null, {"meta":{}}, {"type":"kept","clientTs":5}]'],
])('a stored queue that is %s is read as what it validly holds, without a crash', async (_, text) => {
  const m = load();
  await m.storage.setItem('tracking.offlineQueue.v1', text);
  m.tracking.trackEvent('tap');
  await flushAll();
  const q = await queueOf(m);
  expect(q.map((e) => e.type)).toEqual([...(text.includes('kept') ? ['kept'] : []), 'tap']);
});

test('a flush that fails on its third entry delivers two, keeps the rest in order, and reports the spell', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  jest.setSystemTime(5_000_000);
  const m = load();
  await m.auth.setSession('tok');
  await m.storage.setItem('tracking.installMetaSent.v1', '1');
  reply = () => 'fail';
  for (const n of ['a', 'b', 'c', 'd']) m.tracking.trackEvent(n);
  await flushAll();
  expect((await queueOf(m)).map((e) => e.type)).toEqual(['a', 'b', 'c', 'd']);

  jest.setSystemTime(5_000_000 + 25_000);
  let n = 0;
  reply = (p) => (p.type === 'error' ? 'ok' : ++n <= 2 ? 'ok' : 'fail');
  await m.tracking.flushQueue();
  await flushAll();
  expect((await queueOf(m)).map((e) => e.type)).toEqual(['c', 'd']);
  const offline = sent('error').find((p) => p.meta?.context === 'offline');
  expect(offline?.meta).toMatchObject({ message: 'офлайн <1м', durationSec: 25, endedAtUtc: expect.stringMatching(/^\d\d:\d\d:\d\d$/) });
});

test('a flush stopped after two deliveries (the app killed) has saved the queue without them', async () => {
  const m = load();
  await m.auth.setSession('tok');
  await m.storage.setItem('tracking.installMetaSent.v1', '1');
  reply = () => 'fail';
  for (const n of ['a', 'b', 'c']) m.tracking.trackEvent(n);
  await flushAll();
  reply = (p) => (p.type === 'c' ? 'hang' : 'ok');
  void m.tracking.flushQueue();
  await flushAll();
  // The third post is on the wire when the app dies: what is stored is what the next start sends.
  expect(sent('c').length).toBeGreaterThan(1);
  expect((await queueOf(m)).map((e) => e.type)).toEqual(['c']);
});

test.each([
  [19, null],
  [20, 'офлайн <1м'],
  [299, 'офлайн 1-5м'],
  [7200, 'офлайн >1ч'],
])('a spell of %s s gives %s', async (seconds, bucket) => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  jest.setSystemTime(10_000_000);
  const m = load();
  await m.auth.setSession('tok');
  await m.storage.setItem('tracking.installMetaSent.v1', '1');
  reply = () => 'fail';
  m.tracking.trackEvent('a');
  await flushAll();
  jest.setSystemTime(10_000_000 + seconds * 1000);
  reply = () => 'ok';
  m.tracking.trackEvent('b');
  await flushAll();
  const reports = sent('error').filter((p) => p.meta?.context === 'offline');
  expect(reports.map((p) => p.meta?.message)).toEqual(bucket ? [bucket] : []);
});

test('a hung post times out, so the queue keeps moving and nothing is lost', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  const m = load();
  await m.auth.setSession('tok');
  await m.storage.setItem('tracking.installMetaSent.v1', '1');
  reply = () => 'fail';
  m.tracking.trackEvent('queued');
  await flushAll();
  reply = (p) => (p.type === 'queued' ? 'hang' : 'ok');
  m.tracking.trackEvent('first'); // delivered, then starts a flush whose post hangs
  await flushAll();
  await jest.advanceTimersByTimeAsync(m.tracking.POST_TIMEOUT_MS + 1);
  await flushAll();
  expect((await queueOf(m)).map((e) => e.type)).toEqual(['queued']);
  reply = () => 'ok';
  m.tracking.trackEvent('second');
  await flushAll();
  expect(await queueOf(m)).toEqual([]);
  // Failed once, hung once (timed out), delivered once.
  expect(posted.filter((p) => p.type === 'queued')).toHaveLength(3);
});

test('returning to the foreground flushes with a token, and sends nothing without one', async () => {
  const m = load();
  m.tracking.trackEvent('waiting');
  await flushAll();
  m.appState.emitActive();
  await flushAll();
  expect(posted).toEqual([]);
  await m.auth.setSession('tok');
  m.appState.emitActive();
  await flushAll();
  expect(posted.map((p) => p.type)).toEqual(['waiting']);
});

test('loading the tracker does nothing; starting it twice installs one foreground listener', async () => {
  const m = load(false);
  await flushAll();
  expect(await m.storage.getItem('tracking.firstLaunchTs.v1')).toBeNull();
  expect(m.listenerCount()).toBe(0);
  m.tracking.startTracking();
  m.tracking.startTracking();
  await flushAll();
  expect(await m.storage.getItem('tracking.firstLaunchTs.v1')).not.toBeNull();
  expect(m.listenerCount()).toBe(1);
});

test('the first launch time is written once; install_meta reports whole days since it', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  jest.setSystemTime(Date.UTC(2026, 0, 1));
  let m = load();
  await flushAll();
  const first = await m.storage.getItem('tracking.firstLaunchTs.v1');
  expect(first).toBe(String(Date.UTC(2026, 0, 1)));
  jest.setSystemTime(Date.UTC(2026, 0, 3, 13));
  // Same storage, new process: the first launch stays.
  const saved = first!;
  m = load();
  await flushAll();
  await m.storage.setItem('tracking.firstLaunchTs.v1', saved);
  await m.auth.setSession('tok');
  m.tracking.trackEvent('app_open');
  await flushAll();
  expect(sent('install_meta')[0]?.meta).toEqual({
    firstLaunch: '2026-01-01T00:00:00.000Z', daysSinceInstall: 3, platform: 'android',
  });
  expect(await m.storage.getItem('tracking.installMetaSent.v1')).toBe('1');
  m.tracking.trackEvent('later');
  await flushAll();
  expect(sent('install_meta')).toHaveLength(1);
});

test('a server 500 queues the event; the next successful event flushes it', async () => {
  const m = load();
  await m.auth.setSession('tok');
  await m.storage.setItem('tracking.installMetaSent.v1', '1');
  reply = () => 'fail';
  m.tracking.trackEvent('lost?');
  await flushAll();
  reply = () => 'ok';
  m.tracking.trackEvent('next');
  await flushAll();
  expect(posted.map((p) => p.type)).toEqual(['lost?', 'next', 'lost?']);
  expect(await queueOf(m)).toEqual([]);
});

test('trackEvent never throws, even when storage fails', async () => {
  const m = load();
  jest.spyOn(m.storage, 'setItem').mockRejectedValue(new Error('disk full'));
  expect(() => m.tracking.trackEvent('x')).not.toThrow();
  await flushAll();
});

describe('nothing lost, nothing blocked', () => {
  const signedIn = async (m: Mods) => {
    await m.auth.setSession('tok');
    await m.storage.setItem('tracking.installMetaSent.v1', '1');
  };

  test.each([
    [400, 'dropped'], [403, 'dropped'], [404, 'dropped'], [422, 'dropped'],
    [401, 'kept'], [408, 'kept'], [429, 'kept'], [500, 'kept'], [503, 'kept'],
  ])('one refused event no longer blocks the queue for good: HTTP %s at its head → %s', async (status, fate) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const m = load();
    await signedIn(m);
    reply = () => 'fail';
    m.tracking.trackEvent('bad');
    m.tracking.trackEvent('good');
    await flushAll();
    reply = (p) => (p.type === 'bad' ? status : 'ok');
    posted = [];
    await m.tracking.flushQueue();
    await flushAll();
    if (fate === 'dropped') {
      expect(await queueOf(m)).toEqual([]);
      expect(posted.map((p) => p.type)).toEqual(['bad', 'good']);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(`[tracking] the server refused the event "bad" (HTTP ${status}); dropped`);
    } else {
      expect((await queueOf(m)).map((e) => e.type)).toEqual(['bad', 'good']);
      expect(posted.map((p) => p.type)).toEqual(['bad']);
      expect(warn).not.toHaveBeenCalled();
    }
    warn.mockRestore();
  });

  test('an event refused at once is not queued, and the queue behind it is still sent', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const m = load();
    await signedIn(m);
    reply = () => 'fail';
    m.tracking.trackEvent('waiting');
    await flushAll();
    reply = (p) => (p.type === 'bad' ? 400 : 'ok');
    posted = [];
    m.tracking.trackEvent('bad');
    await flushAll();
    expect(await queueOf(m)).toEqual([]);
    expect(posted.map((p) => p.type)).toEqual(['bad', 'waiting']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test('an event is no longer lost when the session read fails: it is queued and sent later', async () => {
    const m = load();
    await signedIn(m);
    const secure = require('expo-secure-store') as { getItemAsync: jest.Mock };
    secure.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    m.tracking.trackEvent('survivor', { n: 1 });
    await flushAll();
    expect(posted).toEqual([]);
    expect((await queueOf(m)).map((e) => e.type)).toEqual(['survivor']);
    m.tracking.trackEvent('next');
    await flushAll();
    expect(posted.map((p) => p.type)).toEqual(['next', 'survivor']);
    expect(await queueOf(m)).toEqual([]);
  });

  test('a failed read of the stored queue no longer wipes it: the text stays, the read is retried, nothing is lost', async () => {
    const m = load();
    const stored = JSON.stringify([{ type: 'old', clientTs: 5 }]);
    await m.storage.setItem('tracking.offlineQueue.v1', stored);
    const getItem = m.storage.getItem as jest.Mock;
    const realGet = getItem.getMockImplementation() as (k: string) => Promise<string | null>;
    let readFails = true;
    getItem.mockImplementation((k: string) =>
      readFails && k === 'tracking.offlineQueue.v1' ? Promise.reject(new Error('storage busy')) : realGet(k));
    m.tracking.trackEvent('new');
    m.tracking.trackEvent('newer');
    await flushAll();
    expect(await realGet('tracking.offlineQueue.v1')).toBe(stored);
    readFails = false;
    m.tracking.trackEvent('newest');
    await flushAll();
    expect((await queueOf(m)).map((e) => e.type)).toEqual(['old', 'new', 'newer', 'newest']);
    await signedIn(m);
    m.tracking.trackEvent('online');
    await flushAll();
    expect(posted.map((p) => p.type)).toEqual(['online', 'old', 'new', 'newer', 'newest']);
  });
});
