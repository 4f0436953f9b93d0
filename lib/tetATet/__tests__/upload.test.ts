import { signIn } from '@/lib/auth';
import { buildTetUploadQuery, readTetUploadReply, tetUpload } from '@/lib/tetATet';
import { useDevServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';

const fs = jest.requireMock('expo-file-system/legacy').__fs;
const store = fakeSecureStore();

test.each([
  ['an item', 'item', { mime: 'audio/mpeg', filename: 'Диалог 1.mp3', title: 'Диалог 1.mp3' },
    'kind=item&mime=audio%2Fmpeg&filename=%D0%94%D0%B8%D0%B0%D0%BB%D0%BE%D0%B3%201.mp3&title=%D0%94%D0%B8%D0%B0%D0%BB%D0%BE%D0%B3%201.mp3'],
  ['a comment', 'comment', { mime: 'audio/mp4', filename: 'comment.m4a', itemId: 'it-1' },
    'kind=comment&mime=audio%2Fmp4&filename=comment.m4a&itemId=it-1'],
  ['defaults, empty title left out', 'item', { mime: '', filename: '', title: '' },
    'kind=item&mime=application%2Foctet-stream&filename=file'],
  ['a & and = in a name', 'item', { filename: 'a&b=c.txt' }, 'kind=item&mime=application%2Foctet-stream&filename=a%26b%3Dc.txt'],
] as const)('the query of %s', (_n, kind, opts, query) => {
  expect(buildTetUploadQuery(kind, opts)).toBe(query);
});

test.each([
  ['ok', 200, '{"ok":true,"itemId":"x"}', { ok: true, itemId: 'x' }],
  ['a refusal with a code', 403, '{"error":"Нет гранта","code":"NO_GRANT"}', { ok: false, error: 'Нет гранта', code: 'NO_GRANT', status: 403 }],
  ['a refusal without text', 413, '{}', { ok: false, error: 'HTTP 413', status: 413 }],
  ['a page that is not JSON', 500, '<html>oops</html>', { ok: false, error: 'Нечитаемый ответ сервера (HTTP 500)', status: 500 }],
  ['an object the transport already parsed', 200, { ok: true }, { ok: true }],
  ['a 200 without ok', 200, '{"saved":1}', { ok: false, saved: 1 }],
])('a reply: %s', (_n, status, body, result) => {
  expect(readTetUploadReply(status, body)).toEqual(result);
});

describe('the request', () => {
  const sent: { url: string; cookie: string | null; body: string }[] = [];
  beforeEach(() => {
    fs.reset();
    store.__reset();
    sent.length = 0;
    jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
      const headers = new Headers(init?.headers as HeadersInit);
      sent.push({ url: String(url), cookie: headers.get('cookie'), body: Buffer.from(init?.body as Buffer).toString() });
      return new Response('{"ok":true}', { status: 200 });
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const upload = async () => {
    fs.files.set('file:///cache/a.txt', new Uint8Array(Buffer.from('raw bytes')));
    return tetUpload('item', 'file:///cache/a.txt', { filename: 'a.txt', mime: 'text/plain', title: 'a.txt' });
  };

  test.each([
    ['the whole stored cookie', { tovkan_session_cookie: '__Secure-better-auth.session_token=abc.sig', tovkan_session: 'abc' }, '__Secure-better-auth.session_token=abc.sig'],
    ['a cookie made from the bare token', { tovkan_session: 'abc' }, 'better-auth.session_token=abc'],
    ['no cookie without a session', {}, null],
  ])('sends %s and the file as the raw body', async (_n, stored, cookie) => {
    for (const [k, v] of Object.entries(stored)) await store.setItemAsync(k, v);
    expect(await upload()).toEqual({ ok: true });
    expect(sent).toEqual([{ url: expect.stringMatching(/\/api\/tet-a-tet\/upload\?kind=item&mime=text%2Fplain&filename=a\.txt&title=a\.txt$/), cookie, body: 'raw bytes' }]);
  });

  test('a transport failure rejects', async () => {
    jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await expect(upload()).rejects.toThrow('Network request failed');
  });
});

describe('against the local server', () => {
  const server = useDevServer({ seed: true });
  beforeEach(() => {
    fs.reset();
    store.__reset();
  });
  afterEach(() => server.control('tet-files', { quotaBytes: null }));

  const send = async (name: string, size: number) => {
    fs.files.set(`file:///cache/${name}`, Uint8Array.from({ length: size }, (_, i) => i % 256));
    return tetUpload('item', `file:///cache/${name}`, { mime: 'application/octet-stream', filename: name, title: name });
  };

  test('a student with a grant puts a file on the shelf', async () => {
    expect(await signIn('demo@tovkan.app', 'demo12345')).toBe(true);
    expect(await send('конспект.bin', 2048)).toMatchObject({ ok: true, item: { title: 'конспект.bin', sizeBytes: 2048 } });
  });

  test('a user without a grant is told so by code', async () => {
    expect(await signIn('dima@tovkan.app', 'dima12345')).toBe(true);
    expect(await send('a.bin', 10)).toEqual({ ok: false, error: expect.stringContaining('гранта'), code: 'NO_GRANT', status: 403 });
  });

  test('a file past the quota is refused with the server\'s text', async () => {
    expect(await signIn('demo@tovkan.app', 'demo12345')).toBe(true);
    await server.control('tet-files', { quotaBytes: 0 });
    expect(await send('b.bin', 10)).toEqual({ ok: false, error: expect.stringContaining('Не хватает места'), code: 'QUOTA', status: 413 });
  });
});
