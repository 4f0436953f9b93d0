// What the server sends over the channel must be what the app reads of it: every incoming message
// the relays and routers produce, in one run of calls, rooms and chats, is held against the app's
// table of incoming messages, member by member. A member the app does not know of would hide an
// app that reads something the product's server never sends.
import type { WebSocket } from 'ws';
import { RELAYS } from '@/devserver/relays';
import { RING_TIMEOUT_MS } from '@/devserver/relays/calls';
import type { RelayContext } from '@/devserver/relays/types';
import { PREVIEW_DELAY_MS, roomChatRouter } from '@/devserver/routers/roomChat';
import { addRoom } from '@/devserver/routers/roomRecords';
import { openSocketCount, sendToUser, signalingArea } from '@/devserver/signaling';
import { createState, type DevState } from '@/devserver/state';
import type { Context, SessionUser } from '@/devserver/trpc';
import type { IncomingSignal, IncomingType } from '@/lib/signaling';

// The relays need none of the auth library, which the test runner cannot load: the users are rows.
jest.mock('../auth', () => ({ createAuthDb: () => ({}) }));

type Kind = 'string' | 'boolean' | 'object';
type Row<T extends IncomingType> = Omit<Extract<IncomingSignal, { type: T }>, 'type'>;
/** The members the app's type of the message requires: the table below must name each, and no other. */
type Required<X> = { [K in keyof X]-?: object extends Pick<X, K> ? never : K }[keyof X];
type Members<T extends IncomingType> = { [K in Required<Row<T>>]: Kind };

/** Each incoming message with the members the app reads beside `type`, and what each is. */
const TABLE: { [T in IncomingType]: Members<T> } = {
  'call-ringing': { callId: 'string' },
  'incoming-call': { callId: 'string', callerId: 'string', callerName: 'string' },
  'call-accepted': {},
  'call-declined': {},
  'call-busy': {},
  'call-missed': {},
  'call-ended': {},
  'sdp-offer': { callId: 'string', sdp: 'object' },
  'sdp-answer': { callId: 'string', sdp: 'object' },
  'ice-candidate': { callId: 'string', candidate: 'object' },
  'room-invite': { roomId: 'string', roomName: 'string', teacherName: 'string', teacherId: 'string' },
  'room-join': { roomId: 'string', userId: 'string', userName: 'string' },
  'room-leave': { roomId: 'string', userId: 'string' },
  'room-ended': { roomId: 'string' },
  'room-mute': { muted: 'boolean' },
  'room-sdp-offer': { roomId: 'string', fromUserId: 'string', sdp: 'object' },
  'room-sdp-answer': { roomId: 'string', fromUserId: 'string', sdp: 'object' },
  'room-ice': { roomId: 'string', fromUserId: 'string', candidate: 'object' },
  'room-message': { roomId: 'string', message: 'object' },
  'room-reaction': { roomId: 'string', messageId: 'string', emoji: 'string', action: 'string', userId: 'string' },
  'room-pin': { roomId: 'string', messageId: 'string', pinned: 'boolean' },
  'room-message-update': { roomId: 'string', messageId: 'string', linkPreview: 'object' },
  'new-message': { senderId: 'string', message: 'object' },
  'message-edited': { senderId: 'string', messageId: 'string', newText: 'string' },
  'message-deleted': { senderId: 'string', messageId: 'string' },
};

/** The end of a call may carry more members; the app reads none of them. */
const MAY_CARRY_MORE = new Set<string>(['call-accepted', 'call-declined', 'call-busy', 'call-missed', 'call-ended']);

const USERS = [
  { id: 'li', name: 'Ли Мин', tovRole: 'teacher' },
  { id: 'ann', name: 'Аня', tovRole: 'student' },
  { id: 'dima', name: 'Дима', tovRole: 'student' },
  { id: 'vera', name: 'Вера', tovRole: 'student' },
];
const ROOM = 'room-shapes';

type Heard = Record<string, unknown>;

const sessionUser = (id: string): SessionUser => {
  const u = USERS.find((x) => x.id === id)!;
  return { id, name: u.name, email: `${id}@test.tovkan`, createdAt: new Date(0), role: 'user', tovRole: u.tovRole };
};

/** Every user online with one socket that records what it hears; messages go through the relays as the socket's would. */
function world() {
  const state: DevState = createState();
  state.authDb = { user: USERS.map((u) => ({ ...u, email: `${u.id}@test.tovkan` })) } as unknown as DevState['authDb'];
  const heard: Heard[] = [];
  for (const u of USERS) {
    const socket = { readyState: 1, send: (frame: string) => heard.push(JSON.parse(frame) as Heard) };
    signalingArea(state).sockets.set(u.id, new Set([socket as unknown as WebSocket]));
  }
  const ctx = (id: string): RelayContext => ({
    state,
    user: sessionUser(id),
    send: (to, message) => sendToUser(state, to, message),
    online: (uid) => openSocketCount(state, uid),
  });
  const say = (from: string, message: Heard) => {
    for (const relay of RELAYS) if (relay.handle(ctx(from), message)) return;
  };
  const last = (type: string) => heard.filter((m) => m.type === type).at(-1)!;
  const chat = (id: string) => roomChatRouter.createCaller({ state, user: sessionUser(id) } as unknown as Context);
  return { state, heard, ctx, say, last, chat };
}

const SDP = { type: 'offer', sdp: 'v=0' };
const CANDIDATE = { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMid: '0', sdpMLineIndex: 0 };

/** One run through everything the channel carries, with what the senders add that they should not. */
async function everythingHeard(): Promise<Heard[]> {
  jest.useFakeTimers();
  try {
    const w = world();
    const forged = { roomId: 'room-other', fromUserId: 'vera', userId: 'vera', senderId: 'vera', userName: 'Подмена', extra: 1 };
    // Members a sender adds of its own accord go no further.
    const say = (from: string, message: Heard) => w.say(from, { ...forged, ...message });

    // A call answered, negotiated and hung up; one declined; one to a busy line; one unanswered.
    say('ann', { type: 'call-initiate', receiverId: 'li' });
    const callId = w.last('incoming-call').callId;
    say('li', { type: 'call-accept', callId });
    say('ann', { type: 'sdp-offer', callId, sdp: SDP });
    say('li', { type: 'sdp-answer', callId, sdp: { ...SDP, type: 'answer' } });
    say('ann', { type: 'ice-candidate', callId, candidate: CANDIDATE });
    say('dima', { type: 'call-initiate', receiverId: 'li' });
    say('ann', { type: 'call-end', callId });
    say('ann', { type: 'call-initiate', receiverId: 'li' });
    say('li', { type: 'call-decline', callId: w.last('incoming-call').callId });
    say('dima', { type: 'call-initiate', receiverId: 'vera' });
    jest.advanceTimersByTime(RING_TIMEOUT_MS);
    say('ann', { type: 'call-initiate', receiverId: 'li' });
    say('li', { type: 'call-accept', callId: w.last('incoming-call').callId });
    for (const relay of RELAYS) relay.onOffline?.(w.ctx('ann'));

    // A room: invitations, presence, the mesh, the teacher's mute, the chat's notices, the end.
    addRoom(w.state, ROOM, 'Урок', { teacherId: 'li', invitedIds: ['ann', 'dima'] });
    say('li', { type: 'room-invite', roomId: ROOM, roomName: 'Урок', contactIds: ['ann', 'dima'] });
    say('ann', { type: 'room-join', roomId: ROOM });
    say('ann', { type: 'room-sdp-offer', roomId: ROOM, targetUserId: 'li', sdp: SDP });
    say('li', { type: 'room-sdp-answer', roomId: ROOM, targetUserId: 'ann', sdp: SDP });
    say('li', { type: 'room-ice', roomId: ROOM, targetUserId: 'ann', candidate: CANDIDATE });
    say('li', { type: 'room-mute', roomId: ROOM, targetUserId: 'ann', muted: true });
    const stored = await w.chat('ann').sendMessage({ roomId: ROOM, text: 'Словарь: https://example.com/dict' });
    say('ann', { type: 'room-message', roomId: ROOM, message: stored });
    jest.advanceTimersByTime(PREVIEW_DELAY_MS);
    say('li', { type: 'room-reaction', roomId: ROOM, messageId: stored.id, emoji: '👍', action: 'add' });
    say('li', { type: 'room-pin', roomId: ROOM, messageId: stored.id, pinned: true });
    say('dima', { type: 'room-leave', roomId: ROOM });
    say('li', { type: 'room-ended', roomId: ROOM });

    // The one-to-one chat's notices.
    const message = { id: 'm-1', senderId: 'ann', receiverId: 'li', text: '你好' };
    say('ann', { type: 'new-message', receiverId: 'li', message });
    say('ann', { type: 'message-edited', receiverId: 'li', messageId: 'm-1', newText: 'Привет' });
    say('ann', { type: 'message-deleted', receiverId: 'li', messageId: 'm-1' });
    return w.heard;
  } finally {
    jest.useRealTimers();
  }
}

let heard: Heard[] = [];
beforeAll(async () => {
  heard = await everythingHeard();
});

test('the run makes the server send every message of the table, and nothing else', () => {
  expect([...new Set(heard.map((m) => String(m.type)))].sort()).toEqual(Object.keys(TABLE).sort());
});

test.each(Object.keys(TABLE) as IncomingType[])('"%s" reaches the app with the members the app reads, of their kinds', (type) => {
  const members = TABLE[type] as Record<string, Kind>;
  const sent = heard.filter((m) => m.type === type);
  expect(sent.length).toBeGreaterThan(0);
  for (const m of sent) {
    const { type: _, ...rest } = m;
    const kinds = Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, typeof v === 'object' && v !== null ? 'object' : typeof v]));
    if (MAY_CARRY_MORE.has(type)) expect(kinds).toMatchObject(members);
    else expect(kinds).toEqual(members);
  }
});
