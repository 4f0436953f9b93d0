/*
 * Runs the room chat procedures in process through tRPC callers and checks what they return, what
 * they refuse and what they push to open sockets. A test builds its own world, then acts in it as
 * one user after another; those calls share the world's state, so one user's change shows in
 * another's read. Pushes do not come back from the call: they land in the recording sockets,
 * listed per user. The preview test also needs the clock faked before the message is sent.
 */
import type { WebSocket } from 'ws';
import { createState, type DevState } from '@/devserver/state';
import { signalingArea } from '@/devserver/signaling';
import { PREVIEW_DELAY_MS, previewOf, roomChatRouter } from '@/devserver/routers/roomChat';
import { roomsRouter, SAMPLE_ROOM_ID } from '@/devserver/routers/rooms';
import type { Context, SessionUser } from '@/devserver/trpc';

// The chat needs none of the auth library, which the test runner cannot load: the users are rows.
jest.mock('../auth', () => ({ createAuthDb: () => ({}) }));

/**
 * Ли Мин is the one teacher, so the cases about pinning and deleting others' messages rest on that
 * row. Вера is the outsider: the sample room refuses her and her socket must stay silent.
 */
const USERS = [
  { id: 'li', name: 'Ли Мин', email: 'teacher@tovkan.app', tovRole: 'teacher' },
  { id: 'ann', name: 'Аня', email: 'demo@tovkan.app', tovRole: 'student' },
  { id: 'dima', name: 'Дима', email: 'dima@tovkan.app', tovRole: 'student' },
  { id: 'vera', name: 'Вера', email: 'vera@test.tovkan', tovRole: 'student' },
];

/**
 * A user who heard nothing has no entry in `heard`, so silence reads as undefined, not as an empty
 * list.
 */
type World = { state: DevState; heard: Map<string, Record<string, unknown>[]> };

/** A world with the sample room, and an open socket for every user that records what it hears. */
function world(): World {
  const state = createState();
  // Rows are copied so that a change to one in a test cannot reach USERS and the next world. Only
  // the `user` table exists behind the cast.
  state.authDb = { user: USERS.map((u) => ({ ...u })) } as unknown as DevState['authDb'];
  const heard = new Map<string, Record<string, unknown>[]>();
  for (const u of USERS) {
    // 1 is the WebSocket OPEN state. Frames are parsed back from JSON, so the tests compare what a
    // client would receive, in order of arrival.
    const socket = { readyState: 1, send: (s: string) => heard.set(u.id, [...(heard.get(u.id) ?? []), JSON.parse(s)]) };
    signalingArea(state).sockets.set(u.id, new Set([socket as unknown as WebSocket]));
  }
  return { state, heard };
}

/**
 * An id that is not in USERS throws here, at `u.name`. `role` is the same for everybody, so a
 * teacher's rights can come only from `tovRole`.
 */
const sessionUser = (id: string): SessionUser => {
  const u = USERS.find((x) => x.id === id)!;
  return { id, name: u.name, email: u.email, createdAt: new Date(0), role: 'user', tovRole: u.tovRole };
};
const ctx = (w: World, id: string) => ({ state: w.state, user: sessionUser(id) }) as unknown as Context;
/**
 * The caller validates input as a real request would, and a refusal arrives as a rejected promise
 * whose error carries `code`.
 */
const chat = (w: World, id: string) => roomChatRouter.createCaller(ctx(w, id));
const texts = async (w: World, id: string, roomId = SAMPLE_ROOM_ID) => (await chat(w, id).getMessages({ roomId })).messages.map((m) => m.text);

test('the sample lesson opens with the greeting and a task that mentions Аня, both by the teacher', async () => {
  const w = world();
  const { messages } = await chat(w, 'dima').getMessages({ roomId: SAMPLE_ROOM_ID });
  expect(messages.map((m) => m.text)).toEqual(['大家好！', '@[ann:Аня] 请读：妈、麻、马、骂']);
  expect(messages.map((m) => m.sender)).toEqual([{ id: 'li', name: 'Ли Мин' }, { id: 'li', name: 'Ли Мин' }]);
  // A direct caller does not pass its result through JSON, so a Date would still be a Date here:
  // the string is made by the server code itself.
  expect(typeof messages[0]!.createdAt).toBe('string');
});

// The last case looks the message id up as Ли Мин, because Вера's own read would already be
// refused and the reaction would never be tried.
test.each<[string, (w: World) => Promise<unknown>]>([
  ['read', (w) => chat(w, 'vera').getMessages({ roomId: SAMPLE_ROOM_ID })],
  ['read the pins of', (w) => chat(w, 'vera').getPinnedMessages({ roomId: SAMPLE_ROOM_ID })],
  ['write to', (w) => chat(w, 'vera').sendMessage({ roomId: SAMPLE_ROOM_ID, text: 'привет' })],
  ['react in', async (w) => chat(w, 'vera').toggleReaction({ messageId: (await chat(w, 'li').getMessages({ roomId: SAMPLE_ROOM_ID })).messages[0]!.id, emoji: '👍' })],
])('someone outside the room cannot %s it', async (_, act) => {
  await expect(act(world())).rejects.toMatchObject({ code: 'NOT_FOUND' });
});

test('the sender is the session user, whatever the input says; a reply carries the quote as it was', async () => {
  const w = world();
  const [first] = (await chat(w, 'ann').getMessages({ roomId: SAMPLE_ROOM_ID })).messages;
  const sent = await chat(w, 'ann').sendMessage({ roomId: SAMPLE_ROOM_ID, text: 'Понятно!', replyToId: first!.id });
  expect(sent).toMatchObject({ senderId: 'ann', sender: { id: 'ann', name: 'Аня' }, replyTo: { id: first!.id, text: '大家好！', sender: { name: 'Ли Мин' } } });
  // The quoted message is deleted after the reply was sent. The reply must still show its text, so
  // the quote has to be kept with the reply and not looked up on reading.
  await chat(w, 'li').deleteMessage({ messageId: first!.id });
  const kept = (await chat(w, 'dima').getMessages({ roomId: SAMPLE_ROOM_ID })).messages.find((m) => m.id === sent.id);
  expect(kept?.replyTo?.text).toBe('大家好！');
  await expect(chat(w, 'ann').sendMessage({ roomId: SAMPLE_ROOM_ID, text: 'x', replyToId: 'rmsg-999' })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
});

// A leading slash is not enough for a media path: `//evil.example/x` has one and still resolves to
// another host. Spaces alone count as no text.
test.each<[string, Record<string, unknown>]>([
  ['an absolute address', { imageUrl: 'https://evil.example/x.jpg' }],
  ['a host-relative address', { fileUrl: '//evil.example/x', fileName: 'x' }],
  ['a path with an at sign', { videoUrl: '/@evil.example/x.mp4' }],
  ['two bodies at once', { text: 'a', imageUrl: '/uploads/a.jpg' }],
  ['a blank text', { text: '   ' }],
])('a message with %s is refused', async (_, body) => {
  // The cast lets through bodies that the input type would reject at compile time, so that the
  // runtime check is what answers.
  const send = chat(world(), 'ann').sendMessage as (input: unknown) => Promise<unknown>;
  await expect(send({ roomId: SAMPLE_ROOM_ID, ...body })).rejects.toMatchObject({ code: 'BAD_REQUEST' });
});

test('each media body is stored as sent; a video may come without its length', async () => {
  const w = world();
  const c = chat(w, 'dima');
  // The paths cover both the `chat` and `room` folders, and both shapes: an id as a folder with a
  // file name in it, and an id as the file name itself.
  const paths = [
    '/uploads/chat/image/5b2f0c1e-8a4d-4e6f-9b3a-2c7d1e0f4a5b/photo.jpg',
    '/uploads/room/video/c3d9e8f7-6a5b-4c3d-8e2f-1a0b9c8d7e6f.mov',
    '/uploads/chat/voice/7e1a2b3c-4d5e-4f60-a718-293a4b5c6d7e/voice.m4a',
    '/uploads/chat/file/0a9b8c7d-6e5f-4a3b-b2c1-d0e9f8a7b6c5/a.pdf',
  ] as const;
  await c.sendMessage({ roomId: SAMPLE_ROOM_ID, imageUrl: paths[0] });
  await c.sendMessage({ roomId: SAMPLE_ROOM_ID, videoUrl: paths[1], duration: null });
  await c.sendMessage({ roomId: SAMPLE_ROOM_ID, audioUrl: paths[2], duration: 4 });
  await c.sendMessage({ roomId: SAMPLE_ROOM_ID, fileUrl: paths[3], fileName: 'a.pdf' });
  // The room already holds its two opening messages; the last four are the ones sent here, oldest
  // first.
  const stored = (await c.getMessages({ roomId: SAMPLE_ROOM_ID })).messages.slice(-4);
  // `??` skips null and undefined only, so a body's unused address members must be one of these
  // for the right path to be picked.
  expect(stored.map((m) => m.imageUrl ?? m.videoUrl ?? m.audioUrl ?? m.fileUrl)).toEqual(paths);
});

test('a reaction is one per user and emoji: the second toggle takes it back', async () => {
  const w = world();
  const [m] = (await chat(w, 'ann').getMessages({ roomId: SAMPLE_ROOM_ID })).messages;
  const toggle = (id: string, emoji: string) => chat(w, id).toggleReaction({ messageId: m!.id, emoji });
  expect(await toggle('ann', '👍')).toEqual({ action: 'add' });
  expect(await toggle('dima', '👍')).toEqual({ action: 'add' });
  expect(await toggle('ann', '❤️')).toEqual({ action: 'add' });
  expect(await toggle('ann', '👍')).toEqual({ action: 'remove' });
  const [after] = (await chat(w, 'li').getMessages({ roomId: SAMPLE_ROOM_ID })).messages;
  // Four toggles leave two reactions: Аня's 👍 went on and off again, while Дима's 👍 and Аня's ❤️
  // stay, in the order they were added. Taking one back touches neither the same emoji by another
  // user nor another emoji by the same user.
  expect(after!.reactions).toEqual([{ emoji: '👍', userId: 'dima' }, { emoji: '❤️', userId: 'ann' }]);
});

test('only a teacher pins; the pinned list follows every toggle', async () => {
  const w = world();
  const [a, b] = (await chat(w, 'li').getMessages({ roomId: SAMPLE_ROOM_ID })).messages;
  await expect(chat(w, 'ann').togglePin({ messageId: a!.id })).rejects.toMatchObject({ code: 'FORBIDDEN' });
  expect(await chat(w, 'li').togglePin({ messageId: b!.id })).toEqual({ pinned: true });
  expect(await chat(w, 'li').togglePin({ messageId: a!.id })).toEqual({ pinned: true });
  // The second message was pinned before the first, yet the first is listed first: the list does
  // not run from the oldest pin to the newest.
  expect((await chat(w, 'ann').getPinnedMessages({ roomId: SAMPLE_ROOM_ID })).map((m) => m.id)).toEqual([a!.id, b!.id]);
  expect(await chat(w, 'li').togglePin({ messageId: a!.id })).toEqual({ pinned: false });
  expect((await chat(w, 'ann').getPinnedMessages({ roomId: SAMPLE_ROOM_ID })).map((m) => m.id)).toEqual([b!.id]);
});

test('a student deletes only their own messages; a teacher any', async () => {
  const w = world();
  const own = await chat(w, 'ann').sendMessage({ roomId: SAMPLE_ROOM_ID, text: 'моё' });
  const dimas = await chat(w, 'dima').sendMessage({ roomId: SAMPLE_ROOM_ID, text: 'Димино' });
  // Аня is a member, so the refusal is FORBIDDEN and not the NOT_FOUND an outsider gets. Дима's
  // message survives it and is there for the teacher to delete.
  await expect(chat(w, 'ann').deleteMessage({ messageId: dimas.id })).rejects.toMatchObject({ code: 'FORBIDDEN' });
  await chat(w, 'ann').deleteMessage({ messageId: own.id });
  await chat(w, 'li').deleteMessage({ messageId: dimas.id });
  expect(await texts(w, 'dima')).toEqual(['大家好！', '@[ann:Аня] 请读：妈、麻、马、骂']);
});

describe('link previews', () => {
  // Runs after a failed test too, so a faked clock cannot carry over into the next one.
  afterEach(() => jest.useRealTimers());

  // In the first case the full stop that ends the sentence is not part of the address, and the
  // Cyrillic path comes back percent-encoded. A bare host gains its `/`. Schemes other than http
  // and https give no preview.
  test.each<[string, string | null]>([
    ['смотри https://www.example.com/уроки/тоны.', 'https://www.example.com/%D1%83%D1%80%D0%BE%D0%BA%D0%B8/%D1%82%D0%BE%D0%BD%D1%8B'],
    ['http://example.org', 'http://example.org/'],
    ['javascript:alert(1) и ftp://example.com/x', null],
    ['без ссылок', null],
  ])('%j previews %j', (t, url) => {
    expect(previewOf(t)?.url ?? null).toBe(url);
  });

  test('the preview is made from the address and announced to the whole room, outsiders not', async () => {
    // Must come before the send: a timer set on the real clock would not be moved by
    // `advanceTimersByTime`.
    jest.useFakeTimers();
    const w = world();
    const sent = await chat(w, 'dima').sendMessage({ roomId: SAMPLE_ROOM_ID, text: 'Словарь: https://example.com/dict' });
    // The sender gets the message back before its preview exists; the preview follows as a
    // separate notice.
    expect(sent.linkPreview).toBeNull();
    jest.advanceTimersByTime(PREVIEW_DELAY_MS);
    const preview = { url: 'https://example.com/dict', title: 'example.com', description: 'example.com/dict', imageUrl: null };
    for (const id of ['li', 'ann', 'dima']) {
      // The whole list is compared, so each member, the sender included, hears this one notice and
      // nothing else.
      expect(w.heard.get(id)).toEqual([{ type: 'room-message-update', roomId: SAMPLE_ROOM_ID, messageId: sent.id, linkPreview: preview }]);
    }
    expect(w.heard.get('vera')).toBeUndefined();
    // The preview is also stored, so someone who opens the chat later and missed the notice still
    // sees it.
    const stored = (await chat(w, 'ann').getMessages({ roomId: SAMPLE_ROOM_ID })).messages.at(-1);
    expect(stored?.linkPreview).toEqual(preview);
  });

  test('an ended room keeps its chat closed', async () => {
    const w = world();
    // This read succeeds, which shows that the refusal below comes from ending the room and not
    // from Аня's lack of access.
    await chat(w, 'ann').getMessages({ roomId: SAMPLE_ROOM_ID });
    await roomsRouter.createCaller(ctx(w, 'li')).end({ roomId: SAMPLE_ROOM_ID });
    await expect(chat(w, 'ann').getMessages({ roomId: SAMPLE_ROOM_ID })).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });
});
