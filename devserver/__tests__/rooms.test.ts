/*
 * Tests rooms from two sides over one state: the procedures, which create rooms and change their
 * rows, and the relay, which passes members' channel messages on. A test usually makes a room
 * through the procedures, speaks to the relay as some user, then compares the recipients' inboxes
 * or the room's rows as a member sees them. Messages often carry false sender members or come from
 * the wrong person, to show that identity is taken from the session and rights from the room.
 */
import { createState, type DevState } from '@/devserver/state';
import { roomsRelay } from '@/devserver/relays/rooms';
import type { RelayContext } from '@/devserver/relays/types';
import { roomsRouter } from '@/devserver/routers/rooms';
import type { Context, SessionUser } from '@/devserver/trpc';

// The rooms need none of the auth library, which the test runner cannot load: the users are rows.
jest.mock('../auth', () => ({ createAuthDb: () => ({}) }));

/**
 * Вера is not a student of Ли Мин, so she can neither be invited by him nor act in his room; she
 * plays the outsider throughout.
 */
const USERS = [
  { id: 'li', name: 'Ли Мин', email: 'teacher@tovkan.app', tovRole: 'teacher' },
  { id: 'ann', name: 'Аня', email: 'demo@tovkan.app', tovRole: 'student' },
  { id: 'dima', name: 'Дима', email: 'dima@tovkan.app', tovRole: 'student' },
  { id: 'vera', name: 'Вера', email: 'vera@test.tovkan', tovRole: 'student' },
  { id: 'wang', name: 'Ван', email: 'wang@test.tovkan', tovRole: 'teacher' },
];

/**
 * `inbox` holds what the relay sent to each user id, in order. It is filled by the context's
 * `send`, not by sockets, so nothing a procedure might push shows up in it.
 */
type World = { state: DevState; inbox: Map<string, Record<string, unknown>[]> };

function world(): World {
  const state = createState();
  state.authDb = { user: USERS.map((u) => ({ ...u })) } as unknown as DevState['authDb'];
  return { state, inbox: new Map() };
}

const sessionUser = (id: string): SessionUser => {
  const u = USERS.find((x) => x.id === id)!;
  return { id, name: u.name, email: u.email, createdAt: new Date(0), role: 'user', tovRole: u.tovRole };
};

/**
 * The caller acts on the same `w.state` as the relay's context, so a room made here is known to
 * the relay at once.
 */
const as = (w: World, id: string) => roomsRouter.createCaller({ state: w.state, user: sessionUser(id) } as unknown as Context);

const ctx = (w: World, id: string): RelayContext => ({
  state: w.state,
  user: sessionUser(id),
  // The message is recorded as the object the relay passed, without a trip through JSON.
  send: (to, message) => {
    w.inbox.set(to, [...(w.inbox.get(to) ?? []), message as Record<string, unknown>]);
    return 1;
  },
  // Everybody counts as online with one socket, so no test here covers a member who is away.
  online: () => 1,
});

/**
 * The sender is the context's user; whatever the message says about its author is only a claim.
 * Nothing is awaited, so the inbox checks rely on the relay having finished when `handle` returns.
 */
const say = (w: World, from: string, message: Record<string, unknown>) => roomsRelay.handle(ctx(w, from), message);
/**
 * Someone who was sent nothing gets an empty list, so `[]` in an expectation means silence.
 */
const got = (w: World, id: string) => w.inbox.get(id) ?? [];

/** Ли Мин's room for Аня and Дима. */
async function lesson(w: World): Promise<string> {
  const { id } = await as(w, 'li').create({ name: 'Урок', contactIds: ['ann', 'dima'] });
  return id;
}

/**
 * Gives a row per participant as [userId, status, role, muted], which is why tests read the status
 * at index 1. If the viewer's list does not hold the room, the result is undefined, and that is
 * how a closed room is recognised.
 */
const rowsOf = async (w: World, viewer: string, roomId: string) =>
  (await as(w, viewer).getMyRooms()).find((r) => r.id === roomId)?.participants.map((p) => [p.userId, p.status, p.role, p.muted]);

describe('rooms procedures', () => {
  test('a teacher makes a room of their students: everyone invited, the teacher first, with names', async () => {
    const w = world();
    const id = await lesson(w);
    // The teacher starts as 'invited' too: making a room does not join it.
    expect(await rowsOf(w, 'ann', id)).toEqual([
      ['li', 'invited', 'teacher', false],
      ['ann', 'invited', 'student', false],
      ['dima', 'invited', 'student', false],
    ]);
    const room = (await as(w, 'dima').getMyRooms()).find((r) => r.id === id);
    expect(room!.participants.map((p) => p.user.name)).toEqual(['Ли Мин', 'Аня', 'Дима']);
    expect(await as(w, 'vera').getMyRooms()).toEqual([]);
  });

  // FORBIDDEN is about who asks, BAD_REQUEST about whom they ask for. One wrong contact is enough
  // to refuse the whole room: Аня is a valid choice, but not together with Вера.
  test.each([
    ['a student', 'ann', ['dima'], 'FORBIDDEN'],
    ['someone who is not their student', 'li', ['ann', 'vera'], 'BAD_REQUEST'],
    ['the teacher themselves', 'li', ['li'], 'BAD_REQUEST'],
    ['nobody', 'li', [], 'BAD_REQUEST'],
    ['five', 'li', ['ann', 'dima', 'vera', 'wang', 'x'], 'BAD_REQUEST'],
  ])('a room cannot be made by or for %s', async (_, by, contactIds, code) => {
    const w = world();
    await expect(as(w, by).create({ name: 'Урок', contactIds })).rejects.toMatchObject({ code });
  });

  test('an empty name comes back as the server\'s own; any other as typed', async () => {
    const w = world();
    expect(await as(w, 'li').create({ name: '', contactIds: ['ann'] })).toMatchObject({ name: 'Комната' });
    // Nothing is trimmed: the spaces around the name are kept, and only the empty string is
    // replaced.
    expect(await as(w, 'li').create({ name: ' Урок 2 ', contactIds: ['ann'] })).toMatchObject({ name: ' Урок 2 ' });
  });

  test('join and leave mark only the member\'s own row; outsiders are told the room does not exist', async () => {
    const w = world();
    const id = await lesson(w);
    await as(w, 'ann').join({ roomId: id });
    await as(w, 'dima').join({ roomId: id });
    await as(w, 'dima').leave({ roomId: id });
    // The rows stay in the order teacher, Аня, Дима. Ли Мин never joined and is still 'invited';
    // Дима's row is kept as 'left', not removed.
    expect((await rowsOf(w, 'li', id))!.map((r) => r[1])).toEqual(['invited', 'joined', 'left']);
    // The calls are wrapped in functions so that each starts only when its turn comes; started
    // together, a later one could reject before anything was waiting for it. A member asking for
    // an unknown room gets the same code as an outsider asking for a real one.
    for (const call of [() => as(w, 'vera').join({ roomId: id }), () => as(w, 'vera').leave({ roomId: id }), () => as(w, 'ann').join({ roomId: 'room-404' })]) {
      await expect(call()).rejects.toMatchObject({ code: 'NOT_FOUND' });
    }
  });

  test('only the room\'s teacher mutes and ends; an ended room is gone for everyone', async () => {
    const w = world();
    const id = await lesson(w);
    // Аня is a member and may know the room exists, so she is told FORBIDDEN where an outsider
    // would get NOT_FOUND.
    await expect(as(w, 'ann').toggleMute({ roomId: id, userId: 'dima' })).rejects.toMatchObject({ code: 'FORBIDDEN' });
    await expect(as(w, 'ann').end({ roomId: id })).rejects.toMatchObject({ code: 'FORBIDDEN' });
    // Each call flips the stored flag and returns the new value: from the initial false to true,
    // then back to false.
    expect(await as(w, 'li').toggleMute({ roomId: id, userId: 'dima' })).toEqual({ muted: true });
    expect(await as(w, 'li').toggleMute({ roomId: id, userId: 'dima' })).toEqual({ muted: false });
    await expect(as(w, 'li').toggleMute({ roomId: id, userId: 'vera' })).rejects.toMatchObject({ code: 'NOT_FOUND' });
    await as(w, 'li').end({ roomId: id });
    expect(await rowsOf(w, 'ann', id)).toBeUndefined();
    await expect(as(w, 'ann').join({ roomId: id })).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });
});

describe('rooms relay', () => {
  test('invitations go from the room\'s teacher to its invitees only, named by the session', async () => {
    const w = world();
    const id = await lesson(w);
    // Of the four ids only Аня's counts, and once despite being listed twice: Вера was never
    // invited to this room and Ли Мин is the sender. Дима is an invitee but not in this list, so
    // he hears nothing.
    say(w, 'li', { type: 'room-invite', roomId: id, roomName: 'Урок', contactIds: ['ann', 'vera', 'li', 'ann'] });
    // Аня is a member but not the teacher, so her invitation is dropped; Дима's empty inbox below
    // shows it.
    say(w, 'ann', { type: 'room-invite', roomId: id, roomName: 'Урок', contactIds: ['dima'] });
    expect(got(w, 'ann')).toEqual([{ type: 'room-invite', roomId: id, roomName: 'Урок', teacherName: 'Ли Мин', teacherId: 'li' }]);
    expect([got(w, 'vera'), got(w, 'dima'), got(w, 'li')]).toEqual([[], [], []]);
  });

  test.each([
    ['room-sdp-offer', { sdp: { type: 'offer', sdp: 'o' } }],
    ['room-sdp-answer', { sdp: { type: 'answer', sdp: 'a' } }],
    ['room-ice', { candidate: { candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 } }],
  ])('%s reaches only its target in the room, from the sender\'s session', async (type, body) => {
    const w = world();
    const id = await lesson(w);
    // Three tries, one delivery. This one names Ли Мин as its sender but must arrive as Аня's; the
    // next aims at someone outside the room, and the last comes from outside it.
    say(w, 'ann', { type, roomId: id, targetUserId: 'dima', fromUserId: 'li', ...body });
    say(w, 'ann', { type, roomId: id, targetUserId: 'vera', ...body });
    say(w, 'vera', { type, roomId: id, targetUserId: 'dima', ...body });
    // The target gets the body unchanged with `fromUserId` from the session; `targetUserId` is not
    // passed on.
    expect(got(w, 'dima')).toEqual([{ type, roomId: id, fromUserId: 'ann', ...body }]);
    expect([got(w, 'vera'), got(w, 'li')]).toEqual([[], []]);
  });

  test('presence goes to the other members and is kept in the room\'s rows', async () => {
    const w = world();
    const id = await lesson(w);
    // The false id and name must be replaced by Аня's own, or she could appear to the others as
    // the teacher.
    say(w, 'ann', { type: 'room-join', roomId: id, userId: 'li', userName: 'Подмена' });
    expect(got(w, 'li')).toEqual([{ type: 'room-join', roomId: id, userId: 'ann', userName: 'Аня' }]);
    expect(got(w, 'dima')).toEqual(got(w, 'li'));
    say(w, 'ann', { type: 'room-leave', roomId: id });
    expect(got(w, 'li').at(-1)).toEqual({ type: 'room-leave', roomId: id, userId: 'ann' });
    // Row 1 is Аня, after the teacher, and its item 1 is the status: the relay's message changed
    // the same rows that the procedures read.
    expect((await rowsOf(w, 'li', id))![1]![1]).toBe('left');
    say(w, 'vera', { type: 'room-join', roomId: id });
    // Аня's join and leave make two; Вера's join as an outsider adds nothing. Аня's own inbox
    // stays empty, since presence is not echoed to its sender.
    expect(got(w, 'li')).toHaveLength(2);
    expect(got(w, 'ann')).toEqual([]);
  });

  test('a mute is passed on only from the room\'s teacher, as the flag alone', async () => {
    const w = world();
    const id = await lesson(w);
    // The first three are dropped in turn: sent by a student, aimed at someone outside the room,
    // and carrying a flag that is not a boolean. The fourth has `muted: false` and must pass, so
    // the flag's type is what matters, not whether it is truthy.
    say(w, 'ann', { type: 'room-mute', roomId: id, targetUserId: 'dima', muted: true });
    say(w, 'li', { type: 'room-mute', roomId: id, targetUserId: 'vera', muted: true });
    say(w, 'li', { type: 'room-mute', roomId: id, targetUserId: 'dima', muted: 'yes' });
    say(w, 'li', { type: 'room-mute', roomId: id, targetUserId: 'dima', muted: false });
    expect(got(w, 'dima')).toEqual([{ type: 'room-mute', muted: false }]);
    expect(got(w, 'vera')).toEqual([]);
  });

  test('the end is passed on only from the teacher, once, and closes the room', async () => {
    const w = world();
    const id = await lesson(w);
    say(w, 'ann', { type: 'room-ended', roomId: id });
    // A student's notice must not close the room: all three rows are still there.
    expect(await rowsOf(w, 'li', id)).toHaveLength(3);
    say(w, 'li', { type: 'room-ended', roomId: id });
    // The room was closed by the first notice, so this repeat must reach nobody; each member's
    // inbox below holds one notice.
    say(w, 'li', { type: 'room-ended', roomId: id });
    expect(got(w, 'ann')).toEqual([{ type: 'room-ended', roomId: id }]);
    expect(got(w, 'dima')).toEqual([{ type: 'room-ended', roomId: id }]);
    expect(await rowsOf(w, 'ann', id)).toBeUndefined();
  });

  test('the end notice that follows the teacher\'s own `rooms.end` still reaches the members', async () => {
    const w = world();
    const id = await lesson(w);
    // The room is closed before any notice is sent, so the relay must still be able to tell who
    // its teacher and members were.
    await as(w, 'li').end({ roomId: id });
    // A student's notice in between is dropped and must not use up the teacher's: of the three
    // messages, only the first one from Ли Мин is delivered.
    say(w, 'ann', { type: 'room-ended', roomId: id });
    say(w, 'li', { type: 'room-ended', roomId: id });
    say(w, 'li', { type: 'room-ended', roomId: id });
    expect([got(w, 'ann'), got(w, 'dima'), got(w, 'vera')]).toEqual([[{ type: 'room-ended', roomId: id }], [{ type: 'room-ended', roomId: id }], []]);
  });

  test('chat notices reach the other members with the sender taken from the session', async () => {
    const w = world();
    const id = await lesson(w);
    // `userId` is overwritten with the session's and `userName` is left out, so the reaction
    // reaches the others as Аня's and not as Ли Мин's.
    say(w, 'ann', { type: 'room-reaction', roomId: id, messageId: 'm1', emoji: '👍', action: 'add', userName: 'Подмена', userId: 'li' });
    say(w, 'vera', { type: 'room-message', roomId: id, message: { text: 'спам' } });
    expect(got(w, 'li')).toEqual([{ type: 'room-reaction', roomId: id, messageId: 'm1', emoji: '👍', action: 'add', userId: 'ann' }]);
    expect(got(w, 'ann')).toEqual([]);
  });

  test('a pin notice reaches every member, the teacher who pinned included, so each re-reads the pinned list', async () => {
    const w = world();
    const id = await lesson(w);
    // Unlike a reaction, a pin is echoed to its sender as well, so Ли Мин's own inbox is expected
    // to hold it.
    say(w, 'li', { type: 'room-pin', roomId: id, messageId: 'm1', pinned: true });
    // The flag is not a boolean, so the notice is dropped for everybody and 'm2' appears in no
    // inbox.
    say(w, 'li', { type: 'room-pin', roomId: id, messageId: 'm2', pinned: 'yes' });
    const pin = { type: 'room-pin', roomId: id, messageId: 'm1', pinned: true };
    expect([got(w, 'li'), got(w, 'ann'), got(w, 'dima'), got(w, 'vera')]).toEqual([[pin], [pin], [pin], []]);
  });
});
