// The pack engine against devserver's manifest and clips, over the in-memory file system.
import { useDevServer } from '@/test/devserver';
import { fakeAsyncStorage, fakeFiles, fakeSecureStore, type FakeFiles } from '@/test/fakes';

type Pack = typeof import('@/lib/offlinePack');
type Progress = import('@/lib/offlinePack').OfflinePackProgress;
type Manifest = { version: unknown; count: number; totalBytes: number; items: { url: string; bytes: number }[] };

const ROOT = 'file:///document/offline-audio/';

const server = useDevServer();
let manifest: Manifest;

beforeAll(async () => {
  manifest = (await (await fetch(`${server.origin}/api/learn/offline-manifest`)).json()) as Manifest;
});
beforeEach(async () => {
  await server.control('speech', { reset: true });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function fresh() {
  jest.resetModules();
  const fs = fakeFiles();
  fs.reset();
  return {
    pack: require('@/lib/offlinePack') as Pack,
    fs,
    storage: fakeAsyncStorage(),
    secure: fakeSecureStore(),
  };
}

/** Requests for pack clips made from now on. */
async function clipRequests() {
  const start = (await server.requests()).length;
  return async () => (await server.requests()).slice(start).filter((r) => r.path.startsWith('/audio/'));
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

const localFiles = (fs: FakeFiles) => [...fs.files.keys()].filter((k) => k.startsWith(ROOT)).map((k) => k.slice(ROOT.length)).sort();

describe('urlToLocalPath', () => {
  test.each([
    ['the server origin and a path map to the same file', (o: string) => `${o}/audio/words/a.mp3`, 'words/a.mp3'],
    ['a server path', () => '/audio/words/a.mp3', 'words/a.mp3'],
    ['a query stays in the name', () => '/audio/a.mp3?v=2', 'a.mp3?v=2'],
    ['another host', () => 'https://cdn.example/audio/a.mp3', null],
    ['a host that only begins like the origin', (o: string) => `${o}.evil.example/audio/a.mp3`, null],
    ['another server path', () => '/media/a.mp3', null],
    ['a data: URL', () => 'data:audio/mp3;base64,AAAA', null],
    ['a file: URL', () => 'file:///audio/a.mp3', null],
    ['a climb out of the pack', () => '/audio/../../x.mp3', null],
    ['an encoded climb', () => '/audio/%2e%2e/%2E%2E/x.mp3', null],
    ['an encoded separator', () => '/audio/a%2F..%2F..%2Fx.mp3', null],
    ['a "." segment', () => '/audio/./a.mp3', null],
    ['an empty segment', () => '/audio/words//a.mp3', null],
    ['a backslash', () => '/audio/..\\x.mp3', null],
    ['nothing after /audio/', () => '/audio/', null],
  ])('%s', (_, url, expected) => {
    const { pack } = fresh();
    expect(pack.urlToLocalPath(url(server.origin))).toBe(expected === null ? null : ROOT + expected);
  });
});

describe('downloadOfflinePack', () => {
  test('a full run fetches every file with the session cookie, reports each, and records the pack', async () => {
    const { pack, fs, storage, secure } = fresh();
    secure.__items.set('tovkan_session', 'tok9');
    const requests = await clipRequests();
    const reports: Progress[] = [];
    expect(await pack.downloadOfflinePack((p) => reports.push(p))).toBe(true);
    expect(reports).toHaveLength(manifest.items.length + 2);
    expect(reports[0]).toEqual({ doneCount: 0, totalCount: 10, doneBytes: 0, totalBytes: manifest.totalBytes, inProgress: true, paused: false });
    expect(reports.at(-1)).toEqual({ doneCount: 10, totalCount: 10, doneBytes: manifest.totalBytes, totalBytes: manifest.totalBytes, inProgress: true, paused: false });
    expect(localFiles(fs)).toEqual(manifest.items.map((i) => i.url.slice('/audio/'.length)).sort());
    for (const i of manifest.items) expect(fs.files.get(ROOT + i.url.slice(7))!.length).toBe(i.bytes);
    const sent = await requests();
    expect(sent).toHaveLength(10);
    expect(sent.every((r) => r.cookie === 'better-auth.session_token=tok9')).toBe(true);
    const meta = JSON.parse(storage.__INTERNAL_MOCK_STORAGE__['offline-pack-meta']!);
    expect(meta).toEqual({ version: 'dev-1', totalBytes: manifest.totalBytes, count: 10, installedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
    expect(await pack.getOfflineStatus()).toEqual(meta);
    expect(await pack.getLocalAudioPath(`${server.origin}/audio/words/nihao.wav`)).toBe(`${ROOT}words/nihao.wav`);
    expect(fs.dirs.has('file:///document/offline-audio.partial/')).toBe(true);
    expect([...fs.files.keys()].filter((k) => k.includes('.partial/'))).toEqual([]);
  });

  test('files already present with their size are counted without a request, also after the server changed them', async () => {
    const { pack } = fresh();
    await pack.downloadOfflinePack(() => {});
    await server.control('speech', { packVersion: 'dev-2' });
    const requests = await clipRequests();
    const reports: Progress[] = [];
    expect(await pack.downloadOfflinePack((p) => reports.push(p))).toBe(true);
    expect(await requests()).toEqual([]);
    expect(reports.at(-1)!.doneCount).toBe(10);
    expect((await pack.getOfflineStatus())!.version).toBe('dev-2');
  });

  test.each([
    ['a reply shorter than the manifest says', -100],
    ['a reply longer than the manifest says', 100],
  ])('%s is thrown away; the run is incomplete and the next fetches only that file', async (_, delta) => {
    const { pack, fs, storage } = fresh();
    await server.control('speech', { wrongSize: { '/audio/words/xiexie.wav': delta } });
    expect(await pack.downloadOfflinePack(() => {})).toBe(false);
    expect(fs.files.has(`${ROOT}words/xiexie.wav`)).toBe(false);
    expect(await pack.getLocalAudioPath('/audio/words/xiexie.wav')).toBeNull();
    expect(storage.__INTERNAL_MOCK_STORAGE__['offline-pack-meta']).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('[offlinePack] битый файл, удаляем:', '/audio/words/xiexie.wav', 'status=200');
    await server.control('speech', { wrongSize: {} });
    const requests = await clipRequests();
    expect(await pack.downloadOfflinePack(() => {})).toBe(true);
    expect((await requests()).map((r) => r.path)).toEqual(['/audio/words/xiexie.wav']);
  });

  test('a 404 deletes what was there under that name', async () => {
    const { pack, fs } = fresh();
    await server.control('speech', { packItems: [{ url: '/audio/words/gone.wav', bytes: 20 }] });
    fs.dirs.add(ROOT);
    fs.dirs.add(`${ROOT}words/`);
    fs.files.set(`${ROOT}words/gone.wav`, new Uint8Array(5));
    expect(await pack.downloadOfflinePack(() => {})).toBe(false);
    expect(fs.files.has(`${ROOT}words/gone.wav`)).toBe(false);
    expect(console.log).toHaveBeenCalledWith('[offlinePack] битый файл, удаляем:', '/audio/words/gone.wav', 'status=404');
  });

  test('a transfer that stalls past its time-out leaves nothing behind and is fetched by the next run', async () => {
    const { pack, fs } = fresh();
    await server.failNext('/audio/tones/ma3.wav', { delayMs: 2000 });
    expect(await pack.downloadOfflinePack(() => {}, { fileTimeoutMs: 300 })).toBe(false);
    expect(fs.files.has(`${ROOT}tones/ma3.wav`)).toBe(false);
    expect([...fs.files.keys()].filter((k) => k.includes('.partial/'))).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('[offlinePack] download failed:', '/audio/tones/ma3.wav', expect.any(Error));
    expect(await pack.downloadOfflinePack(() => {})).toBe(true);
  });

  test.each([
    ['stalls past its time-out', async (url: string) => { await server.failNext(url, { delayMs: 2000 }); }],
    ['is cut short', async (url: string) => { await server.control('speech', { wrongSize: { [url]: -100 } }); }],
    ['meets a server error', async (url: string) => { await server.failNext(url, { status: 500 }); }],
  ])('a new transfer that %s keeps the older copy of the file, and a later run replaces it', async (_, arrange) => {
    const { pack, fs } = fresh();
    const url = '/audio/words/xiexie.wav';
    const older = new Uint8Array([1, 2, 3, 4, 5]);
    fs.dirs.add(ROOT);
    fs.dirs.add(`${ROOT}words/`);
    fs.files.set(`${ROOT}words/xiexie.wav`, older);
    await arrange(url);
    expect(await pack.downloadOfflinePack(() => {}, { fileTimeoutMs: 300 })).toBe(false);
    expect(fs.files.get(`${ROOT}words/xiexie.wav`)).toEqual(older);
    expect(await pack.getLocalAudioPath(url)).toBe(`${ROOT}words/xiexie.wav`);
    expect([...fs.files.keys()].filter((k) => k.includes('.partial/'))).toEqual([]);
    await server.control('speech', { wrongSize: {} });
    expect(await pack.downloadOfflinePack(() => {})).toBe(true);
    expect(fs.files.get(`${ROOT}words/xiexie.wav`)!.length).toBe(manifest.items.find((i) => i.url === url)!.bytes);
  });

  test('items outside the pack are never fetched nor written, and the pack cannot complete', async () => {
    const { pack, fs } = fresh();
    const evil = ['/audio/../../escape.wav', '/audio/%2e%2e/escape.wav', 'https://cdn.example/audio/x.wav', '/media/x.wav'];
    await server.control('speech', { packItems: [...evil.map((url) => ({ url, bytes: 10 })), { url: '/audio/words/nihao.wav', bytes: manifest.items[0]!.bytes }] });
    const requests = await clipRequests();
    const reports: Progress[] = [];
    expect(await pack.downloadOfflinePack((p) => reports.push(p))).toBe(false);
    expect((await requests()).map((r) => r.path)).toEqual(['/audio/words/nihao.wav']);
    expect([...fs.files.keys()].filter((k) => !k.startsWith(ROOT))).toEqual([]);
    expect(reports.at(-1)).toMatchObject({ doneCount: 1, totalCount: 5 });
  });

  test.each([
    ['no items', async () => { await server.control('speech', { packItems: [] }); }],
    ['an error status', async () => { await server.fault('/api/learn/offline-manifest', { status: 500 }); }],
    ['a reply that is no manifest', async () => { await server.fault('/api/learn/offline-manifest', { status: 200, message: 'not a manifest' }); }],
  ])('a manifest with %s: one report of zeros, false, and an installed record left alone', async (_, arrange) => {
    const { pack, storage } = fresh();
    storage.__INTERNAL_MOCK_STORAGE__['offline-pack-meta'] = '{"version":"old","totalBytes":1,"count":1,"installedAt":"2026-01-01T00:00:00.000Z"}';
    await arrange();
    const reports: Progress[] = [];
    expect(await pack.downloadOfflinePack((p) => reports.push(p))).toBe(false);
    expect(reports).toEqual([{ doneCount: 0, totalCount: 0, doneBytes: 0, totalBytes: 0, inProgress: false, paused: false }]);
    expect((await pack.getOfflineStatus())!.version).toBe('old');
  });

  test('a manifest whose body stalls: the run gives up at the time-out, and a later run still starts', async () => {
    const { pack } = fresh();
    const realFetch = global.fetch;
    const reports: Progress[] = [];
    let result: boolean | undefined;
    jest.useFakeTimers();
    try {
      const stalled = { ok: true, status: 200, text: () => new Promise<string>(() => {}) } as unknown as Response;
      global.fetch = jest.fn(async () => stalled) as unknown as typeof fetch;
      void pack.downloadOfflinePack((p) => reports.push(p)).then((r) => { result = r; });
      await jest.advanceTimersByTimeAsync(pack.MANIFEST_TIMEOUT_MS);
    } finally {
      global.fetch = realFetch;
      jest.useRealTimers();
    }
    expect(result).toBe(false);
    expect(reports).toEqual([{ doneCount: 0, totalCount: 0, doneBytes: 0, totalBytes: 0, inProgress: false, paused: false }]);
    expect(await pack.downloadOfflinePack(() => {})).toBe(true);
  });

  test('pausing with three files in flight: three more paused reports, then none until the resume', async () => {
    const { pack } = fresh();
    for (const i of manifest.items.slice(0, 3)) await server.failNext(i.url, { delayMs: 300 });
    const reports: Progress[] = [];
    const run = pack.downloadOfflinePack((p) => reports.push(p));
    await until(() => reports.length === 1);
    pack.pauseDownload();
    await until(() => reports.length === 4);
    expect(reports.slice(1)).toEqual([1, 2, 3].map((n) => expect.objectContaining({ doneCount: n, paused: true, inProgress: false })));
    await new Promise((r) => setTimeout(r, 700));
    expect(reports).toHaveLength(4);
    pack.resumeDownload();
    expect(await run).toBe(true);
    expect(reports.at(-1)).toMatchObject({ doneCount: 10, paused: false, inProgress: true });
  });

  test('cancelling while paused ends the run with one more report and false', async () => {
    const { pack, storage } = fresh();
    for (const i of manifest.items.slice(0, 3)) await server.failNext(i.url, { delayMs: 200 });
    const reports: Progress[] = [];
    const run = pack.downloadOfflinePack((p) => reports.push(p));
    await until(() => reports.length === 1);
    pack.pauseDownload();
    await until(() => reports.length >= 4);
    await new Promise((r) => setTimeout(r, 50));
    const before = reports.length;
    expect(pack.isDownloading()).toBe(true);
    pack.abortDownload();
    expect(await run).toBe(false);
    expect(reports).toHaveLength(before + 1);
    expect(reports.at(-1)!.inProgress).toBe(true);
    expect(pack.isDownloading()).toBe(false);
    expect(storage.__INTERNAL_MOCK_STORAGE__['offline-pack-meta']).toBeUndefined();
  });

  test('a second start while a run is active never fetches a file twice', async () => {
    const { pack } = fresh();
    const requests = await clipRequests();
    const [a, b] = await Promise.all([pack.downloadOfflinePack(() => {}), pack.downloadOfflinePack(() => {})]);
    expect([a, b]).toEqual([true, true]);
    const paths = (await requests()).map((r) => r.path);
    expect(paths).toHaveLength(10);
    expect(new Set(paths).size).toBe(10);
  });

  test('a start right after a cancel waits for the files still in flight', async () => {
    const { pack } = fresh();
    for (const i of manifest.items.slice(0, 3)) await server.failNext(i.url, { delayMs: 200 });
    const requests = await clipRequests();
    const first = pack.downloadOfflinePack(() => {});
    await new Promise((r) => setTimeout(r, 50));
    pack.abortDownload();
    const second = pack.downloadOfflinePack(() => {});
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    const paths = (await requests()).map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('installed pack', () => {
  test('deleting removes the files and the record; clips then go to the network', async () => {
    const { pack, fs, storage } = fresh();
    await pack.downloadOfflinePack(() => {});
    await pack.deleteOfflinePack();
    expect(localFiles(fs)).toEqual([]);
    expect(storage.__INTERNAL_MOCK_STORAGE__['offline-pack-meta']).toBeUndefined();
    expect(await pack.getOfflineStatus()).toBeNull();
    expect(await pack.getLocalAudioPath('/audio/words/nihao.wav')).toBeNull();
  });

  test.each([['not JSON', '{oops'], ['the wrong shape', '[1,2]'], ['a missing size', '{"version":1,"count":2,"installedAt":"x"}']])(
    'a stored record that is %s counts as no pack',
    async (_, text) => {
      const { pack, storage } = fresh();
      storage.__INTERNAL_MOCK_STORAGE__['offline-pack-meta'] = text;
      expect(await pack.getOfflineStatus()).toBeNull();
    },
  );
});
