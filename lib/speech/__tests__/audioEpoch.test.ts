// The epoch look-up against devserver. Each test loads the modules afresh: the epoch is kept for the process.
import { useDevServer, useServerOrigin } from '@/test/devserver';
import { fakeAsyncStorage } from '@/test/fakes';

type Epoch = typeof import('@/lib/speech/audioEpoch');

const server = useDevServer();
beforeEach(() => server.control('speech', { reset: true }));

function fresh(stored?: string) {
  jest.resetModules();
  const storage = fakeAsyncStorage();
  if (stored !== undefined) storage.__INTERNAL_MOCK_STORAGE__.tovkan_audio_epoch = stored;
  return { epoch: require('@/lib/speech/audioEpoch') as Epoch, storage };
}

const waitUntil = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
};

test('with nothing stored the epoch is the server\'s, stored, and nothing is announced', async () => {
  await server.control('speech', { epoch: '5' });
  const { epoch, storage } = fresh();
  const heard = jest.fn();
  epoch.subscribeEpochChange(heard);
  expect(epoch.getCurrentEpoch()).toBe('1');
  expect(await epoch.ensureAudioEpoch()).toBe('5');
  expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_audio_epoch).toBe('5');
  expect(epoch.getCurrentEpoch()).toBe('5');
  expect(heard).not.toHaveBeenCalled();
});

test('with nothing stored and no server the epoch is "1"', async () => {
  useServerOrigin('http://127.0.0.1:9');
  const { epoch, storage } = fresh();
  expect(await epoch.ensureAudioEpoch()).toBe('1');
  expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_audio_epoch).toBe('1');
});

test('stored 7 and server 8: 7 at once, then 8 is stored, announced and used', async () => {
  await server.control('speech', { epoch: '8' });
  const { epoch, storage } = fresh('7');
  const heard: string[] = [];
  epoch.subscribeEpochChange((e) => heard.push(e));
  expect(await epoch.ensureAudioEpoch()).toBe('7');
  await waitUntil(() => heard.length > 0);
  expect(heard).toEqual(['8']);
  expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_audio_epoch).toBe('8');
  expect(await epoch.ensureAudioEpoch()).toBe('8');
});

test('stored 7 and server 7: nothing is announced', async () => {
  await server.control('speech', { epoch: '7' });
  const { epoch, storage } = fresh('7');
  const heard = jest.fn();
  epoch.subscribeEpochChange(heard);
  expect(await epoch.ensureAudioEpoch()).toBe('7');
  // The refresh writes the epoch before it would announce it.
  await waitUntil(() => storage.setItem.mock.calls.length > 0);
  await new Promise((r) => setTimeout(r, 0));
  expect(heard).not.toHaveBeenCalled();
});

test('callers that arrive together at start share one look-up', async () => {
  await server.control('speech', { epoch: '3' });
  const epochAsks = async () => (await server.requests()).filter((r) => r.path === '/api/learn/audio-epoch').length;
  const before = await epochAsks();
  const { epoch } = fresh();
  expect(await Promise.all([epoch.ensureAudioEpoch(), epoch.ensureAudioEpoch()])).toEqual(['3', '3']);
  expect((await epochAsks()) - before).toBe(1);
});

describe('a reply that is no epoch counts as no answer', () => {
  test.each([
    ['an empty text', ''],
    ['a number', 8],
    ['null', null],
    ['a path', '../../x'],
  ])('%s', async (_, value) => {
    await server.control('speech', { epoch: value });
    expect(await fresh().epoch.fetchEpoch()).toBeNull();
  });

  test('an error status', async () => {
    await server.failNext('/api/learn/audio-epoch', { status: 500 });
    expect(await fresh().epoch.fetchEpoch()).toBeNull();
  });

  test('a server that does not answer within the time-out', async () => {
    await server.failNext('/api/learn/audio-epoch', { delayMs: 4500 });
    expect(await fresh().epoch.fetchEpoch()).toBeNull();
  });

  test('a reply whose body stalls: the time-out still ends the look-up, and a first start uses "1"', async () => {
    const realFetch = global.fetch;
    jest.useFakeTimers();
    try {
      const stalled = { ok: true, status: 200, text: () => new Promise<string>(() => {}) } as unknown as Response;
      global.fetch = jest.fn(async () => stalled) as unknown as typeof fetch;
      const { epoch, storage } = fresh();
      let got: string | undefined;
      void epoch.ensureAudioEpoch().then((e) => { got = e; });
      await jest.advanceTimersByTimeAsync(epoch.EPOCH_TIMEOUT_MS);
      expect(got).toBe('1');
      expect(storage.__INTERNAL_MOCK_STORAGE__.tovkan_audio_epoch).toBe('1');
    } finally {
      global.fetch = realFetch;
      jest.useRealTimers();
    }
  });

  test('a stored epoch that is not a plain name is ignored', async () => {
    await server.control('speech', { epoch: '4' });
    const { epoch } = fresh('../evil');
    expect(await epoch.ensureAudioEpoch()).toBe('4');
  });
});
