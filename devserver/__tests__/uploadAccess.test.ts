// Chat and room files are private: a security review fetched voice notes, files, pictures, drawings
// and room videos with no cookie at all, at addresses that counted up from 1. Now a file goes only to
// its uploader and the people it was sent to, with their session; everyone else is told nothing.
import { randomUUID } from 'node:crypto';
import { createTRPCClient, httpLink } from '@trpc/client';
import superjson from 'superjson';
import type { AppRouter } from '@/devserver/router';
import { useDevServer } from '@/test/devserver';
import { nodeGlobals } from '@/test/fakes';

const server = useDevServer();
const node = nodeGlobals();

type User = { id: string; cookie: string; rpc: ReturnType<typeof createTRPCClient<AppRouter>> };

async function user(name: string): Promise<User> {
  // The phone's way: the bare token as the session cookie.
  const { id, cookie } = await server.signUp({ name });
  const rpc = createTRPCClient<AppRouter>({
    links: [httpLink({ url: `${server.origin}/api/trpc`, transformer: superjson, headers: { cookie } })],
  });
  return { id, cookie, rpc };
}

const KINDS = {
  voice: { label: 'voice note', path: '/api/chat/upload-voice', field: 'audio', reply: 'audioUrl', name: 'voice.m4a', type: 'audio/m4a' },
  file: { label: 'chat file', path: '/api/chat/upload-file', field: 'file', reply: 'fileUrl', name: 'Задание.pdf', type: 'application/pdf' },
  image: { label: 'photo', path: '/api/chat/upload-image', field: 'image', reply: 'imageUrl', name: 'photo.jpg', type: 'image/jpeg' },
  whiteboard: { label: 'board drawing', path: '/api/chat/upload-image', field: 'image', reply: 'imageUrl', name: 'whiteboard.png', type: 'image/png' },
  video: { label: 'room video', path: '/api/chat/upload-video', field: 'video', reply: 'videoUrl', name: 'clip.mp4', type: 'video/mp4' },
} as const;
type Kind = keyof typeof KINDS;
const named = (kinds: Kind[]) => kinds.map((k) => [KINDS[k].label, k] as const);
const ALL = named(Object.keys(KINDS) as Kind[]);
const CHAT_KINDS = ALL.filter(([, k]) => k !== 'video');

const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a]);

async function upload(by: User, kind: Kind): Promise<string> {
  const { path, field, reply, name, type } = KINDS[kind];
  const form = new node.FormData();
  form.append(field, new node.Blob([BYTES], { type }), name);
  const res = await fetch(server.origin + path, { method: 'POST', headers: { cookie: by.cookie }, body: form });
  expect(res.status).toBe(200);
  return ((await res.json()) as Record<string, string>)[reply]!;
}

const fetchAs = (path: string, who: User | null, method = 'GET') =>
  fetch(server.origin + path, { method, headers: who ? { cookie: who.cookie } : {} });

const statusOf = async (path: string, who: User | null, method = 'GET') => (await fetchAs(path, who, method)).status;

/** The message that carries the file in a one-to-one chat. */
const chatBody = (kind: Kind, path: string) =>
  kind === 'voice' ? { audioUrl: path, duration: 2 } : kind === 'file' ? { fileUrl: path, fileName: 'Задание.pdf' } : { imageUrl: path };

/** The message that carries the file in a room's chat. */
const roomBody = (kind: Kind, path: string) => (kind === 'video' ? { videoUrl: path, duration: 2 } : chatBody(kind, path));

let rooms = 0;
async function room(members: User[]): Promise<string> {
  const id = `media-room-${rooms++}`;
  await server.control('room', { id, name: 'Урок', teacherId: members[0]!.id, invitedIds: members.slice(1).map((m) => m.id) });
  return id;
}

let uploader: User;
let partner: User;
let stranger: User;
beforeAll(async () => {
  [uploader, partner, stranger] = [await user('Загрузчик'), await user('Собеседник'), await user('Чужой')];
});

test.each(ALL)('a %s is refused without a session (401), to a stranger as if missing (404), and served to its uploader before it is sent', async (_, kind) => {
  const path = await upload(uploader, kind);
  for (const method of ['GET', 'HEAD']) expect(await statusOf(path, null, method)).toBe(401);
  const refused = await fetchAs(path, stranger);
  const missing = await fetchAs(path.replace(/[0-9a-f-]{36}/, randomUUID()), stranger);
  expect([refused.status, missing.status]).toEqual([404, 404]);
  expect(await refused.text()).toBe(await missing.text());
  const own = await fetchAs(path, uploader);
  expect(own.status).toBe(200);
  expect(new Uint8Array(await own.arrayBuffer())).toEqual(BYTES);
});

test.each(CHAT_KINDS)('a %s sent in a chat goes to the chat partner and never to a stranger; deleted, it leaves the partner', async (_, kind) => {
  const path = await upload(uploader, kind);
  expect(await statusOf(path, partner)).toBe(404);
  const sent = await uploader.rpc.chat.sendMessage.mutate({ receiverId: partner.id, ...chatBody(kind, path) });
  expect([await statusOf(path, partner), await statusOf(path, uploader), await statusOf(path, stranger)]).toEqual([200, 200, 404]);
  await uploader.rpc.chat.deleteMessage.mutate({ messageId: sent.id });
  expect([await statusOf(path, partner), await statusOf(path, uploader)]).toEqual([404, 200]);
});

test.each(ALL)('a %s in a room chat goes to every member of the room and to nobody outside it', async (_, kind) => {
  const teacher = await user('Учитель');
  const roomId = await room([teacher, partner, uploader]);
  const path = await upload(uploader, kind);
  await uploader.rpc.roomChat.sendMessage.mutate({ roomId, ...roomBody(kind, path) } as Parameters<typeof uploader.rpc.roomChat.sendMessage.mutate>[0]);
  expect([await statusOf(path, teacher), await statusOf(path, partner), await statusOf(path, stranger)]).toEqual([200, 200, 404]);
  expect(await statusOf(path, null)).toBe(401);
});

test('a room video is played by byte ranges for a member, and refused the same way to anyone else', async () => {
  const roomId = await room([partner, uploader]);
  const path = await upload(uploader, 'video');
  await uploader.rpc.roomChat.sendMessage.mutate({ roomId, videoUrl: path, duration: 2 });
  const ranged = (who: User | null) => fetch(server.origin + path, { headers: { range: 'bytes=0-3', ...(who ? { cookie: who.cookie } : {}) } });
  expect([(await ranged(partner)).status, (await ranged(stranger)).status, (await ranged(null)).status]).toEqual([206, 404, 401]);
});

test.each(ALL)('the address of a %s holds a random id, not a running number', async (_, kind) => {
  const [a, b] = [await upload(uploader, kind), await upload(uploader, kind)];
  const uuid = /^\/uploads\/(chat\/(voice|file|image)\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\/[^/]+|room\/video\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp4)$/;
  expect(a).toMatch(uuid);
  expect(b).toMatch(uuid);
  expect(a).not.toBe(b);
});
