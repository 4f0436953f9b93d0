import { createTRPCClient, httpLink, TRPCClientError } from '@trpc/client';
import superjson from 'superjson';
import type { AppRouter } from '@/devserver/router';
import { useDevServer } from '@/test/devserver';

const server = useDevServer({ seed: true });

const client = (token: string) =>
  createTRPCClient<AppRouter>({
    links: [httpLink({ url: `${server.origin}/api/trpc`, transformer: superjson, headers: { authorization: `Bearer ${token}` } })],
  });
type Rpc = ReturnType<typeof client>;

const anya = async () => client((await server.signIn({ email: 'demo@tovkan.app', password: 'demo12345' })).token);
const dima = async () => client((await server.signIn({ email: 'dima@tovkan.app', password: 'dima12345' })).token);
const stranger = async () => client((await server.signUp({ name: 'Новенький' })).token);

async function refusal(p: Promise<unknown>): Promise<{ code: unknown; message: string }> {
  const e = await p.then(() => null, (err: unknown) => err);
  if (!(e instanceof TRPCClientError)) throw new Error('expected a refusal');
  return { code: (e.data as { code?: unknown } | undefined)?.code, message: e.message };
}

async function dialogOf(rpc: Rpc) {
  const { items } = await rpc.tetATet.list.query();
  return items.find((it) => it.title === 'Диалог 在餐厅')!;
}

test('Аня\'s shelf holds the teacher\'s four materials, each file under a url of its own', async () => {
  const list = await (await anya()).tetATet.list.query();
  expect(list.items.map((it) => [it.type, it.title, it.source])).toEqual([
    ['audio', 'Диалог 在餐厅', 'teacher'],
    ['text', 'Тоны: 妈 麻 马 骂', 'teacher'],
    ['file', 'Иероглифы.pdf', 'teacher'],
    ['video', expect.any(String), 'teacher'],
  ]);
  const [audio, text, pdf, video] = list.items;
  expect(text).toMatchObject({ url: null, body: expect.stringContaining('妈') });
  for (const [it, ext] of [[audio, 'wav'], [pdf, 'pdf'], [video, 'webm']] as const) {
    expect(it!.url).toBe(`/api/tet-a-tet/file/${it!.id}.${ext}`);
    expect(it!.sizeBytes).toBeGreaterThan(0);
  }
  expect(pdf).toMatchObject({ mime: 'application/pdf' });
  expect(audio!._count.comments).toBeGreaterThan(0);
  expect(list).toMatchObject({ usedBytes: 0, quotaBytes: 500 * 1024 * 1024 });
});

test('the new count falls to nothing once the shelf is marked seen', async () => {
  const rpc = await anya();
  expect(await rpc.tetATet.getStatus.query()).toEqual({ granted: true, newCount: 2 });
  await rpc.tetATet.markSeen.mutate();
  expect(await rpc.tetATet.getStatus.query()).toEqual({ granted: true, newCount: 0 });
});

test.each([
  ['Дима', dima],
  ['a new sign-up', stranger],
])('%s has no shelf: no grant, and every shelf call is refused', async (_, who) => {
  const rpc = await who();
  expect(await rpc.tetATet.getStatus.query()).toEqual({ granted: false, newCount: 0 });
  const { id } = await dialogOf(await anya());
  const calls = [() => rpc.tetATet.list.query(), () => rpc.tetATet.markSeen.mutate(), () => rpc.tetATet.listComments.query({ itemId: id })];
  for (const call of calls) {
    expect(await refusal(call())).toEqual({ code: 'FORBIDDEN', message: expect.stringContaining('гранта') });
  }
});

test('a comment is written, changed and taken back by its author, the count following', async () => {
  const rpc = await anya();
  const dialog = await dialogOf(rpc);
  const before = await rpc.tetATet.listComments.query({ itemId: dialog.id });
  expect(before[0]).toMatchObject({ type: 'text', body: '老师，这个词怎么读？', createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });

  const added = await rpc.tetATet.addTextComment.mutate({ itemId: dialog.id, body: '  А третий тон?  ' });
  expect(added).toMatchObject({ type: 'text', body: 'А третий тон?' });
  expect((await dialogOf(rpc))._count.comments).toBe(before.length + 1);

  await rpc.tetATet.editOwnComment.mutate({ commentId: added.id, body: 'А второй тон?' });
  const afterEdit = await rpc.tetATet.listComments.query({ itemId: dialog.id });
  expect(afterEdit.at(-1)).toMatchObject({ id: added.id, body: 'А второй тон?' });

  await rpc.tetATet.deleteOwnComment.mutate({ commentId: added.id });
  expect(await rpc.tetATet.listComments.query({ itemId: dialog.id })).toEqual(before);
});

test('the teacher\'s comment can be read but neither changed nor deleted by the student', async () => {
  const rpc = await anya();
  const { id } = await dialogOf(rpc);
  const comments = await rpc.tetATet.listComments.query({ itemId: id });
  const teachers = comments.find((c) => 'body' in c && c.body.includes('ресторане'))!;
  const refused = { code: 'FORBIDDEN', message: 'Можно менять только свои комментарии' };
  expect(await refusal(rpc.tetATet.editOwnComment.mutate({ commentId: teachers.id, body: 'взлом' }))).toEqual(refused);
  expect(await refusal(rpc.tetATet.deleteOwnComment.mutate({ commentId: teachers.id }))).toEqual(refused);
  expect(await rpc.tetATet.listComments.query({ itemId: id })).toEqual(comments);
});

test.each([
  ['spaces only', false, '   '],
  ['2001 characters', false, 'я'.repeat(2001)],
  ['2000 characters', true, 'я'.repeat(2000)],
])('a comment of %s is taken: %p', async (_, taken, body) => {
  const rpc = await anya();
  const { id } = await dialogOf(rpc);
  const reply = rpc.tetATet.addTextComment.mutate({ itemId: id, body });
  if (taken) {
    const c = await reply;
    await rpc.tetATet.deleteOwnComment.mutate({ commentId: c.id });
  } else expect((await refusal(reply)).code).toBe('BAD_REQUEST');
});

test('comments on an item that is not on the user\'s shelf are not found', async () => {
  const rpc = await anya();
  expect((await refusal(rpc.tetATet.listComments.query({ itemId: 'tet-999' }))).code).toBe('NOT_FOUND');
  expect((await refusal(rpc.tetATet.addTextComment.mutate({ itemId: 'tet-999', body: 'эй' }))).code).toBe('NOT_FOUND');
});
