import { createTRPCClient, httpLink } from '@trpc/client';
import superjson from 'superjson';
import type { AppRouter } from '@/devserver/router';
import { useDevServer } from '@/test/devserver';

const server = useDevServer({ seed: true });

afterEach(() => server.control('tet-files', { wrongSize: false, missing: false, quotaBytes: null }));

const anya = async () => (await server.signIn({ email: 'demo@tovkan.app', password: 'demo12345' })).token;
const dima = async () => (await server.signIn({ email: 'dima@tovkan.app', password: 'dima12345' })).token;
const stranger = async () => (await server.signUp({ name: 'Гость' })).token;

const rpc = (token: string) =>
  createTRPCClient<AppRouter>({
    links: [httpLink({ url: `${server.origin}/api/trpc`, transformer: superjson, headers: { authorization: `Bearer ${token}` } })],
  });

// The app sends the bare token in the cookie, as the download queue does.
const cookie = (token: string | null): Record<string, string> => (token ? { cookie: `better-auth.session_token=${token}` } : {});

async function upload(token: string | null, query: Record<string, string>, body: Uint8Array) {
  const res = await fetch(`${server.origin}/api/tet-a-tet/upload?${new URLSearchParams(query)}`, {
    method: 'POST', headers: cookie(token), body: Buffer.from(body),
  });
  return { status: res.status, reply: (await res.json()) as Record<string, unknown> };
}

async function download(token: string | null, url: string) {
  const res = await fetch(`${server.origin}${url}`, { headers: cookie(token) });
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
}

const bytesOf = (n: number, seed = 7) => Uint8Array.from({ length: n }, (_, i) => (i * seed) % 251);

test('an uploaded file lands on the uploader\'s shelf as their own and comes back byte for byte', async () => {
  const token = await anya();
  const body = bytesOf(3000);
  const { status, reply } = await upload(token, { kind: 'item', mime: 'audio/mpeg', filename: 'Урок 3.mp3', title: 'Урок 3.mp3' }, body);
  expect(status).toBe(200);
  expect(reply).toMatchObject({ ok: true, item: { type: 'audio', title: 'Урок 3.mp3', sizeBytes: 3000 } });

  const list = await rpc(token).tetATet.list.query();
  const mine = list.items.find((it) => it.title === 'Урок 3.mp3')!;
  expect(mine).toMatchObject({ type: 'audio', source: 'user', sizeBytes: 3000, mime: 'audio/mpeg', url: expect.stringMatching(/\.mp3$/) });
  expect(list.usedBytes).toBeGreaterThanOrEqual(3000);
  expect(await download(token, mine.url!)).toEqual({ status: 200, bytes: body });
});

test('a voice comment is kept on the item and served under its audio url', async () => {
  const token = await anya();
  const dialog = (await rpc(token).tetATet.list.query()).items.find((it) => it.title === 'Диалог 在餐厅')!;
  const body = bytesOf(800, 3);
  const { status, reply } = await upload(token, { kind: 'comment', mime: 'audio/mp4', filename: 'comment.m4a', itemId: dialog.id }, body);
  expect(status).toBe(200);
  const audioUrl = (reply.comment as { audioUrl: string }).audioUrl;
  const comments = await rpc(token).tetATet.listComments.query({ itemId: dialog.id });
  expect(comments.at(-1)).toMatchObject({ type: 'audio', audioUrl });
  expect(await download(token, audioUrl)).toEqual({ status: 200, bytes: body });
});

test.each([
  ['no session', async () => null, 401, 'UNAUTHORIZED'],
  ['Дима, who has no grant', dima, 403, 'NO_GRANT'],
  ['a new sign-up', stranger, 403, 'NO_GRANT'],
])('an upload with %s is refused with a code', async (_n, who, status, code) => {
  const res = await upload(await who(), { kind: 'item', mime: 'text/plain', filename: 'a.txt' }, bytesOf(10));
  expect(res).toEqual({ status, reply: { ok: false, error: expect.any(String), code } });
  if (code === 'NO_GRANT') expect(res.reply.error).toContain('гранта');
});

test.each([
  ['an unknown kind', { kind: 'avatar', filename: 'a.png' }, 10, 400],
  ['an empty body', { kind: 'item', filename: 'a.txt' }, 0, 400],
  ['a comment on an item that is not there', { kind: 'comment', filename: 'comment.m4a', itemId: 'tet-9999' }, 10, 404],
])('%s is refused', async (_n, query, size, status) => {
  const res = await upload(await anya(), query, bytesOf(size));
  expect(res).toEqual({ status, reply: { ok: false, error: expect.any(String), code: expect.any(String) } });
});

test('the quota refuses a file that does not fit, and takes one that does', async () => {
  const token = await anya();
  const { usedBytes } = await rpc(token).tetATet.list.query();
  await server.control('tet-files', { quotaBytes: usedBytes + 1000 });
  const tooBig = await upload(token, { kind: 'item', filename: 'big.bin' }, bytesOf(1001));
  expect(tooBig).toEqual({ status: 413, reply: { ok: false, error: expect.stringContaining('места'), code: 'QUOTA' } });
  expect((await rpc(token).tetATet.list.query()).usedBytes).toBe(usedBytes);
  expect((await upload(token, { kind: 'item', filename: 'fits.bin' }, bytesOf(1000))).status).toBe(200);
});

describe('the item files', () => {
  const pdfOf = async (token: string) => (await rpc(token).tetATet.list.query()).items.find((it) => it.title === 'Иероглифы.pdf')!;

  test('every fixture file is served at its listed size, to its owner only', async () => {
    const token = await anya();
    const files = (await rpc(token).tetATet.list.query()).items.filter((it) => it.url && it.source === 'teacher');
    expect(files.map((it) => it.type).sort()).toEqual(['audio', 'file', 'video']);
    for (const it of files) {
      const got = await download(token, it.url!);
      expect([it.title, got.status, got.bytes.length]).toEqual([it.title, 200, it.sizeBytes]);
      expect((await download(null, it.url!)).status).toBe(404);
      expect((await download(await stranger(), it.url!)).status).toBe(404);
    }
  });

  test.each([
    ['wrongSize', 200, (size: number) => Math.floor((size * 5) / 6)],
    ['missing', 404, () => 'Not found'.length],
  ] as const)('the %s switch, for one file id, changes that file alone', async (name, status, length) => {
    const token = await anya();
    const pdf = await pdfOf(token);
    await server.control('tet-files', { [name]: [pdf.id] });
    const got = await download(token, pdf.url!);
    expect([got.status, got.bytes.length]).toEqual([status, length(pdf.sizeBytes)]);
    const audio = (await rpc(token).tetATet.list.query()).items.find((it) => it.type === 'audio')!;
    expect((await download(token, audio.url!)).bytes.length).toBe(audio.sizeBytes);
  });

  test('1200 listed bytes arrive as 1000 under the wrong-size switch', async () => {
    const token = await anya();
    await upload(token, { kind: 'item', filename: 'twelve.bin' }, bytesOf(1200));
    const it = (await rpc(token).tetATet.list.query()).items.find((x) => x.title === 'twelve.bin')!;
    await server.control('tet-files', { wrongSize: true });
    expect((await download(token, it.url!)).bytes.length).toBe(1000);
  });
});
