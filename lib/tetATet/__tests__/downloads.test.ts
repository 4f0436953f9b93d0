import { createTetDownloadQueue, extensionOf, MANIFEST_KEY, type TetDownloadItem, type TetQueueDeps } from '@/lib/tetATet';

const DOC = 'file:///doc/';
const API = 'https://api.example';

type Reply = { status: number; bytes: number } | Error;

/** A phone with in-memory files and store, a switchable Wi-Fi and downloads answered by hand. */
function rig(opts: { wifi?: boolean; token?: string | null } = {}) {
  const stored = new Map<string, string>();
  const disk = new Map<string, number>();
  const fetched: { url: string; path: string; headers: Record<string, string> }[] = [];
  const waiting: { url: string; settle: (r: Reply) => void }[] = [];
  let wifi = opts.wifi ?? true;
  let failedReads = 0;
  let auto: ((url: string) => Reply) | null = () => ({ status: 200, bytes: 100 });
  const events: unknown[] = [];
  const deps: TetQueueDeps = {
    files: {
      documentDir: () => DOC,
      info: async (p) => (disk.has(p) ? { exists: true, isDirectory: false, size: disk.get(p)! } : { exists: false }),
      makeDir: async () => undefined,
      remove: async (p) => { disk.delete(p); },
      download: (url, path, o) => {
        fetched.push({ url, path, headers: o?.headers ?? {} });
        return new Promise((resolve, reject) => {
          const settle = (r: Reply) => {
            if (r instanceof Error) return reject(r);
            disk.set(path, r.bytes);
            resolve({ status: r.status });
          };
          if (auto) settle(auto(url));
          else waiting.push({ url, settle });
        });
      },
    },
    store: {
      get: async (k) => {
        if (failedReads > 0) {
          failedReads -= 1;
          throw new Error('store unavailable');
        }
        return stored.get(k) ?? null;
      },
      set: async (k, v) => { stored.set(k, v); },
      remove: async (k) => { stored.delete(k); },
    },
    onWifi: async () => wifi,
    readToken: async () => (opts.token === undefined ? 'tok' : opts.token),
    apiOrigin: () => API,
    track: (e, f) => events.push([e, f]),
  };
  const q = createTetDownloadQueue(deps);
  return {
    q, stored, disk, fetched, waiting, events,
    setWifi: (v: boolean) => { wifi = v; },
    failReads: (n: number) => { failedReads = n; },
    manual: () => { auto = null; },
    answerWith: (f: (url: string) => Reply) => { auto = f; },
  };
}

const item = (id: string, bytes = 100, url = `/files/${id}.mp3`): TetDownloadItem => ({ id, url, sizeBytes: bytes });
const flush = () => new Promise((r) => setTimeout(r, 0));
const statuses = async (r: ReturnType<typeof rig>) => (await r.q.getTetDownloads()).map((d) => `${d.itemId}:${d.status}`);

test('with nothing stored the list is empty and no item has a local copy', async () => {
  const r = rig();
  expect(await r.q.getTetDownloads()).toEqual([]);
  expect(await r.q.getLocalTetPath('a')).toBeNull();
  r.stored.set(MANIFEST_KEY, '{not json');
  expect(await r.q.getTetDownloads()).toEqual([]);
});

test('seven records go in batches of three, three and one, in manifest order', async () => {
  const r = rig();
  r.manual();
  const ids = ['g', 'f', 'e', 'd', 'c', 'b', 'a'];
  await r.q.enqueueTetDownloads(ids.map((id) => item(id)));
  await flush();
  expect(r.waiting.map((w) => w.url)).toEqual(['g', 'f', 'e'].map((id) => `${API}/files/${id}.mp3`));
  expect(await statuses(r)).toEqual(['g:downloading', 'f:downloading', 'e:downloading', 'd:queued', 'c:queued', 'b:queued', 'a:queued']);
  // Two of the first batch end: the fourth still waits for the third.
  r.waiting.shift()!.settle({ status: 200, bytes: 100 });
  r.waiting.shift()!.settle({ status: 200, bytes: 100 });
  await flush();
  expect(r.fetched).toHaveLength(3);
  r.waiting.shift()!.settle({ status: 200, bytes: 100 });
  await flush();
  await flush();
  expect(r.fetched.map((f) => f.path.slice(DOC.length))).toEqual(['g', 'f', 'e', 'd', 'c', 'b'].map((id) => `tet-a-tet/${id}.mp3`));
  for (const w of r.waiting.splice(0)) w.settle({ status: 200, bytes: 100 });
  await flush();
  await flush();
  expect(r.fetched).toHaveLength(7);
  for (const w of r.waiting.splice(0)) w.settle({ status: 200, bytes: 100 });
  await flush();
  await flush();
  expect(await statuses(r)).toEqual(ids.map((id) => `${id}:done`));
  expect(await r.q.getLocalTetPath('a')).toBe(`${DOC}tet-a-tet/a.mp3`);
  expect(r.events).toContainEqual(['tetATet_download_done', { itemId: 'a', bytes: 100 }]);
});

test('two pumps at once make one run, and an enqueue followed by a pump too', async () => {
  const r = rig();
  r.manual();
  await r.q.enqueueTetDownloads([item('a')]);
  void r.q.pump();
  void r.q.pump();
  await flush();
  expect(r.fetched).toHaveLength(1);
});

test('on mobile data nothing is fetched; back on Wi-Fi the next pump fetches', async () => {
  const r = rig({ wifi: false });
  await r.q.enqueueTetDownloads([item('a')]);
  await flush();
  expect(r.fetched).toHaveLength(0);
  expect(await statuses(r)).toEqual(['a:queued']);
  r.setWifi(true);
  await r.q.pump();
  expect(await statuses(r)).toEqual(['a:done']);
});

test.each<[string, Reply, string]>([
  ['a short file', { status: 200, bytes: 1000 }, 'размер: на диске 1000 ≠ сервер 1200'],
  ['a 404', { status: 404, bytes: 20 }, 'HTTP 404'],
  ['a transport failure', new Error('Network request failed'), 'Network request failed'],
])('%s ends as "error" with its reason and leaves no file', async (_name, reply, reason) => {
  const r = rig();
  r.answerWith(() => reply);
  await r.q.enqueueTetDownloads([item('a', 1200)]);
  await r.q.pump();
  await flush();
  const [rec] = await r.q.getTetDownloads();
  expect(rec).toEqual({ itemId: 'a', url: '/files/a.mp3', bytes: 1200, status: 'error', errorReason: reason });
  expect(r.disk.size).toBe(0);
  expect(await r.q.getLocalTetPath('a')).toBeNull();
});

test('an error is queued again by the next enqueue; done and queued records are left as they are', async () => {
  const r = rig();
  r.answerWith((url) => (url.includes('/b.') ? { status: 500, bytes: 0 } : { status: 200, bytes: 100 }));
  await r.q.enqueueTetDownloads([item('a'), item('b')]);
  await flush();
  await flush();
  expect(await statuses(r)).toEqual(['a:done', 'b:error']);
  const listener = jest.fn();
  r.q.subscribeTetDownloads(listener);
  r.answerWith(() => ({ status: 200, bytes: 100 }));
  r.fetched.length = 0;
  await r.q.enqueueTetDownloads([item('a', 999), item('b')]);
  await flush();
  await flush();
  expect(listener).toHaveBeenCalled();
  expect(r.fetched.map((f) => f.url)).toEqual([`${API}/files/b.mp3`]);
  expect((await r.q.getTetDownloads()).map((d) => [d.itemId, d.status, d.bytes])).toEqual([['a', 'done', 100], ['b', 'done', 100]]);
});

test('write-backs finishing beside an enqueue and a delete lose nothing', async () => {
  const r = rig();
  r.manual();
  await r.q.enqueueTetDownloads([item('a'), item('b'), item('c')]);
  await flush();
  for (const w of r.waiting.splice(0)) w.settle({ status: 200, bytes: 100 });
  const enqueue = r.q.enqueueTetDownloads([item('d')]);
  const del = r.q.deleteTetLocal('b');
  await Promise.all([enqueue, del]);
  await flush();
  for (const w of r.waiting.splice(0)) w.settle({ status: 200, bytes: 100 });
  await flush();
  await flush();
  expect(await statuses(r)).toEqual(['a:done', 'c:done', 'd:done']);
  expect(r.disk.has(`${DOC}tet-a-tet/b.mp3`)).toBe(false);
});

test('ids that could name a path outside the folder end as "error" without a download', async () => {
  const r = rig();
  await r.q.enqueueTetDownloads([item('../evil'), item('a/b'), item('ok_1-x')]);
  await r.q.pump();
  await flush();
  expect(r.fetched.map((f) => f.path)).toEqual([`${DOC}tet-a-tet/ok_1-x.mp3`]);
  expect(await statuses(r)).toEqual(['../evil:error', 'a/b:error', 'ok_1-x:done']);
});

test.each([
  ['/f/abc.mp3', 'mp3'],
  ['/f/abc', 'bin'],
  ['https://cdn.host.example/f/abc', 'bin'],
  ['/f/abc.', 'bin'],
  ['/f/a.b/c', 'bin'],
  ['/f/x.mp3?../../y', 'bin'],
  ['/f/x.M4A', 'M4A'],
])('the extension of %s is %s', (url, ext) => {
  expect(extensionOf(url)).toBe(ext);
});

test.each([
  ['a server path', '/f/a.mp3', `${API}/f/a.mp3`, true],
  ['an absolute address on the server', `${API}/f/a.mp3`, `${API}/f/a.mp3`, true],
  ['another host', 'https://other.example/f/a.mp3', 'https://other.example/f/a.mp3', false],
  ['the server host over http', 'http://api.example/f/a.mp3', 'http://api.example/f/a.mp3', false],
  // Glued to the origin these would read "https://api.example@evil.example/…", "https://api.example.evil.example/…".
  ['a path that starts with "@"', '@evil.example/a.mp3', `${API}/@evil.example/a.mp3`, true],
  ['a path that starts with "."', '.evil.example/a.mp3', `${API}/.evil.example/a.mp3`, true],
  ['an address without its scheme', '//evil.example/a.mp3', 'https://evil.example/a.mp3', false],
])('%s: fetched from its address, the session cookie only to the server', async (_n, url, src, withCookie) => {
  const r = rig();
  await r.q.enqueueTetDownloads([{ id: 'a', url, sizeBytes: 100 }]);
  await r.q.pump();
  await flush();
  expect(r.fetched[0]!.url).toBe(src);
  expect(r.fetched[0]!.headers).toEqual(withCookie ? { Cookie: 'better-auth.session_token=tok' } : {});
});

test('no token, no cookie; the token is read once per run', async () => {
  const r = rig({ token: null });
  await r.q.enqueueTetDownloads([item('a')]);
  await flush();
  expect(r.fetched[0]!.headers).toEqual({});
});

test('ids that look like numbers keep the order in which they were added', async () => {
  const r = rig({ wifi: false });
  await r.q.enqueueTetDownloads([item('20'), item('3'), item('x'), item('1')]);
  expect((await r.q.getTetDownloads()).map((d) => d.itemId)).toEqual(['20', '3', 'x', '1']);
  await r.q.deleteTetLocal('3');
  await r.q.enqueueTetDownloads([item('3')]);
  expect((await r.q.getTetDownloads()).map((d) => d.itemId)).toEqual(['20', 'x', '1', '3']);
});

test('a done record whose file is gone has no local path, and stays done', async () => {
  const r = rig();
  await r.q.enqueueTetDownloads([item('a')]);
  await flush();
  r.disk.clear();
  expect(await r.q.getLocalTetPath('a')).toBeNull();
  await r.q.enqueueTetDownloads([item('a')]);
  expect(await statuses(r)).toEqual(['a:done']);
});

test('a manifest that cannot be read is not taken for an empty one: a change gives up and the copies stay listed', async () => {
  const r = rig();
  await r.q.enqueueTetDownloads([item('a'), item('b')]);
  await r.q.pump();
  await flush();
  const before = r.stored.get(MANIFEST_KEY);
  r.failReads(1);
  await expect(r.q.deleteTetLocal('a')).rejects.toThrow('store unavailable');
  r.failReads(1);
  await expect(r.q.enqueueTetDownloads([item('c')])).rejects.toThrow('store unavailable');
  expect(r.stored.get(MANIFEST_KEY)).toBe(before);
  expect(r.disk.has(`${DOC}tet-a-tet/a.mp3`)).toBe(true);
  expect(await statuses(r)).toEqual(['a:done', 'b:done']);
  // Once the store answers again, the same delete goes through.
  await r.q.deleteTetLocal('a');
  expect(await statuses(r)).toEqual(['b:done']);
});

test('a write-back whose manifest read fails leaves the record queued: the run fetches it again and records it then', async () => {
  const r = rig();
  r.manual();
  await r.q.enqueueTetDownloads([item('a')]);
  await flush();
  r.failReads(1);
  r.waiting.shift()!.settle({ status: 200, bytes: 100 });
  await flush();
  await flush();
  expect(JSON.parse(r.stored.get(MANIFEST_KEY)!).a.status).toBe('queued');
  expect(r.waiting).toHaveLength(1);
  r.waiting.shift()!.settle({ status: 200, bytes: 100 });
  await flush();
  await flush();
  expect(await statuses(r)).toEqual(['a:done']);
  expect(r.fetched).toHaveLength(2);
});
