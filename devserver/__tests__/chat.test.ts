// The one-to-one chat on the local server: who may change a message, which messages a conversation
// reads, and the live notices, whose author is the sender's own session and which reach the receiver alone.
import { createTRPCClient, httpLink, TRPCClientError } from '@trpc/client';
import superjson from 'superjson';
import { WebSocket } from 'ws';
import type { AppRouter } from '@/devserver/router';
import { useDevServer } from '@/test/devserver';

const server = useDevServer();
const sockets: WebSocket[] = [];
afterEach(() => sockets.splice(0).forEach((ws) => ws.terminate()));

type User = { id: string; token: string; rpc: ReturnType<typeof client>; inbox: Record<string, unknown>[]; ws?: WebSocket };

const client = (token: string) =>
  createTRPCClient<AppRouter>({
    links: [httpLink({ url: `${server.origin}/api/trpc`, transformer: superjson, headers: { authorization: `Bearer ${token}` } })],
  });

async function user(name: string): Promise<User> {
  const { id, token } = await server.signUp({ name });
  return { id, token, rpc: client(token), inbox: [] };
}

/** The user's channel, with everything it receives kept in `inbox`. */
async function online(u: User): Promise<User & { ws: WebSocket }> {
  const ws = new WebSocket(`${server.origin.replace('http', 'ws')}/ws/?token=${encodeURIComponent(u.token)}`);
  sockets.push(ws);
  ws.on('message', (data) => u.inbox.push(JSON.parse(String(data)) as Record<string, unknown>));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  u.ws = ws;
  return u as User & { ws: WebSocket };
}

async function refusal(p: Promise<unknown>): Promise<{ code: unknown; message: string }> {
  const e = await p.then(() => null, (err: unknown) => err);
  if (!(e instanceof TRPCClientError)) throw new Error('expected a refusal');
  return { code: (e.data as { code?: unknown } | undefined)?.code, message: e.message };
}

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const settle = () => new Promise((r) => setTimeout(r, 100));

describe('changing a message', () => {
  let author: User;
  let receiver: User;
  let outsider: User;
  beforeEach(async () => {
    [author, receiver, outsider] = [await user('Ли Мин'), await user('Аня'), await user('Дима')];
  });

  test.each([
    ['the receiver edits', () => receiver, 'edit', 'FORBIDDEN', 'Изменять можно только свои сообщения'],
    ['the receiver deletes', () => receiver, 'delete', 'FORBIDDEN', 'Удалять можно только свои сообщения'],
    ['an outsider edits', () => outsider, 'edit', 'NOT_FOUND', 'Сообщение не найдено'],
    ['an outsider deletes', () => outsider, 'delete', 'NOT_FOUND', 'Сообщение не найдено'],
  ] as const)('%s: refused in Russian, and the message stays as written', async (_, who, action, code, message) => {
    const m = await author.rpc.chat.sendMessage.mutate({ receiverId: receiver.id, text: 'Урок в пять' });
    const attempt = action === 'edit'
      ? who().rpc.chat.editMessage.mutate({ messageId: m.id, text: 'Урок отменён' })
      : who().rpc.chat.deleteMessage.mutate({ messageId: m.id });
    expect(await refusal(attempt)).toEqual({ code, message });
    const { messages } = await receiver.rpc.chat.getMessages.query({ contactId: author.id });
    expect(messages).toEqual([expect.objectContaining({ id: m.id, text: 'Урок в пять', editedAt: null, deletedAt: null })]);
  });

  test('the author edits and deletes; a deleted message keeps no body and cannot be changed again', async () => {
    const m = await author.rpc.chat.sendMessage.mutate({ receiverId: receiver.id, text: 'Урок в пять' });
    await author.rpc.chat.editMessage.mutate({ messageId: m.id, text: '  Урок в шесть  ' });
    let [read] = (await receiver.rpc.chat.getMessages.query({ contactId: author.id })).messages;
    expect(read).toMatchObject({ text: 'Урок в шесть', editedAt: expect.any(String), deletedAt: null });

    await author.rpc.chat.deleteMessage.mutate({ messageId: m.id });
    [read] = (await receiver.rpc.chat.getMessages.query({ contactId: author.id })).messages;
    expect(read).toMatchObject({ id: m.id, deletedAt: expect.any(String) });
    expect(read).not.toHaveProperty('text');
    expect(await refusal(author.rpc.chat.editMessage.mutate({ messageId: m.id, text: 'Снова' })))
      .toEqual({ code: 'BAD_REQUEST', message: 'Сообщение уже удалено' });
  });

  test('only a text message can be edited', async () => {
    const m = await author.rpc.chat.sendMessage.mutate({ receiverId: receiver.id, fileUrl: '/uploads/chat/file/5b2f0c1e-8a4d-4e6f-9b3a-2c7d1e0f4a5b/a.pdf', fileName: 'a.pdf' });
    expect(await refusal(author.rpc.chat.editMessage.mutate({ messageId: m.id, text: 'Текст' })))
      .toEqual({ code: 'BAD_REQUEST', message: 'Изменить можно только текстовое сообщение' });
  });
});

describe('reading a conversation', () => {
  test('the last 50 messages of the two, oldest first, and none of a third user\'s', async () => {
    const [ann, li, dima] = [await user('Аня'), await user('Ли Мин'), await user('Дима')];
    for (let i = 1; i <= 53; i++) {
      const [from, to] = i % 2 ? [ann, li] : [li, ann];
      await from.rpc.chat.sendMessage.mutate({ receiverId: to.id, text: `№${i}` });
      if (i === 20) await dima.rpc.chat.sendMessage.mutate({ receiverId: ann.id, text: 'Чужой разговор' });
    }
    const expected = Array.from({ length: 50 }, (_, k) => `№${k + 4}`);
    const annSide = (await ann.rpc.chat.getMessages.query({ contactId: li.id })).messages;
    expect(annSide.map((m) => m.text)).toEqual(expected);
    expect(annSide.map((m) => m.senderId).slice(0, 2)).toEqual([li.id, ann.id]);
    expect((await li.rpc.chat.getMessages.query({ contactId: ann.id, limit: 50 })).messages.map((m) => m.text)).toEqual(expected);
    expect((await li.rpc.chat.getMessages.query({ contactId: ann.id, limit: 3 })).messages.map((m) => m.text)).toEqual(['№51', '№52', '№53']);
  });
});

describe('live notices', () => {
  let sender: User & { ws: WebSocket };
  let receiver: User & { ws: WebSocket };
  let bystander: User & { ws: WebSocket };
  beforeEach(async () => {
    [sender, receiver, bystander] = [await online(await user('Аня')), await online(await user('Ли Мин')), await online(await user('Дима'))];
  });

  const say = (u: User & { ws: WebSocket }, message: Record<string, unknown>) => u.ws.send(JSON.stringify(message));

  test.each([
    ['new-message', { message: { id: 'm-1', text: 'Привет' } }, { message: { id: 'm-1', text: 'Привет' } }],
    ['message-edited', { messageId: 'm-1', newText: 'Здравствуйте' }, { messageId: 'm-1', newText: 'Здравствуйте' }],
    ['message-deleted', { messageId: 'm-1' }, { messageId: 'm-1' }],
  ])('"%s" reaches the receiver alone, signed by the sender\'s session whatever it claims', async (type, fields, delivered) => {
    // The claimed author is the bystander: the relay must not take its word for it.
    say(sender, { type, receiverId: receiver.id, senderId: bystander.id, ...fields });
    await until(() => receiver.inbox.length === 1, 'the notice');
    expect(receiver.inbox).toEqual([{ type, senderId: sender.id, ...delivered }]);
    await settle();
    expect(sender.inbox).toEqual([]);
    expect(bystander.inbox).toEqual([]);
  });

  test.each([
    ['a notice to the sender themselves', () => sender.id, { type: 'new-message', message: { id: 'm-1' } }],
    ['a notice without a receiver', () => '', { type: 'message-deleted', messageId: 'm-1' }],
    ['an edit without its text', () => receiver.id, { type: 'message-edited', messageId: 'm-1' }],
    ['a new message that is not a record', () => receiver.id, { type: 'new-message', message: 'Привет' }],
  ])('%s goes nowhere', async (_, to, message) => {
    say(sender, { ...message, receiverId: to() });
    await settle();
    expect([sender.inbox, receiver.inbox, bystander.inbox]).toEqual([[], [], []]);
  });
});
