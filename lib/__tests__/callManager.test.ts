import * as SecureStore from 'expo-secure-store';
import { SESSION_KEY } from '@/lib/auth';
import { CallManager, type CallState } from '@/lib/callManager';
import { RoomManager, type RoomInvite } from '@/lib/roomManager';
import { FakeSocket } from '@/test/fakes/fakeSocket';

const store = SecureStore as unknown as { __reset(): void; __items: Map<string, string> };
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let socket: FakeSocket;
let calls: CallManager;
let notices: (Omit<CallState, 'startTime'> & { startTime?: number } | null)[];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  store.__reset();
  store.__items.set(SESSION_KEY, 'tok');
  FakeSocket.install();
  calls = new CallManager();
  notices = [];
  // Each notice is copied: the manager changes its one record in place.
  calls.subscribe((c) => notices.push(c ? { ...c } : null));
  calls.init();
  await flush();
  socket = FakeSocket.latest();
  socket.open();
});
afterEach(() => {
  calls.destroy();
  jest.restoreAllMocks();
});

const statuses = () => notices.map((n) => (n ? `${n.status}:${n.callId}` : 'none'));

describe('call manager', () => {
  test('a second init replaces the connection and does not double the handler', async () => {
    calls.init();
    await flush();
    expect(FakeSocket.all).toHaveLength(2);
    expect(socket.readyState).toBe(FakeSocket.CLOSED);
    FakeSocket.latest().open();
    FakeSocket.latest().receive({ type: 'incoming-call', callId: 'c1', callerId: 'u2', callerName: 'Ли' });
    expect(notices).toHaveLength(1);
  });

  test('an outgoing call: placed, ringing, accepted, ended', () => {
    calls.initiateCall('u2', 'Ли Мин');
    expect(socket.sent).toEqual([{ type: 'call-initiate', receiverId: 'u2' }]);
    socket.receive({ type: 'call-ringing', callId: 'c9' });
    socket.receive({ type: 'call-accepted' });
    socket.receive({ type: 'call-ended' });
    expect(statuses()).toEqual(['outgoing:', 'outgoing:c9', 'active:c9', 'none']);
    expect(notices[2]).toMatchObject({ peerId: 'u2', peerName: 'Ли Мин', isMuted: false, startTime: expect.any(Number) });
  });

  test('an incoming call while idle is recorded; a second one during it changes nothing', () => {
    socket.receive({ type: 'incoming-call', callId: 'c1', callerId: 'u2', callerName: 'Ли' });
    socket.receive({ type: 'incoming-call', callId: 'c2', callerId: 'u3', callerName: 'Ван' });
    expect(statuses()).toEqual(['incoming:c1']);
    expect(calls.call).toMatchObject({ callId: 'c1', peerId: 'u2', peerName: 'Ли' });
  });

  test.each([
    ['ringing while idle', { type: 'call-ringing', callId: 'x' }],
    ['accepted while idle', { type: 'call-accepted' }],
    ['an incoming call without ids', { type: 'incoming-call', callerName: 'Ли' }],
    ['an unknown type', { type: 'room-join', roomId: 'r' }],
  ])('%s changes nothing', (_, message) => {
    socket.receive(message);
    expect(notices).toEqual([]);
    expect(calls.call).toBeNull();
  });

  test.each(['call-declined', 'call-busy', 'call-missed', 'call-ended'])('"%s" while idle still notifies with none', (type) => {
    socket.receive({ type });
    expect(notices).toEqual([null]);
  });

  test('hanging up before the ringing notice sends an empty call id', () => {
    calls.initiateCall('u2', 'Ли');
    calls.endCall();
    expect(socket.sent).toEqual([{ type: 'call-initiate', receiverId: 'u2' }, { type: 'call-end', callId: '' }]);
    expect(calls.call).toBeNull();
  });

  test('placing a call while one exists does nothing and sends nothing', () => {
    socket.receive({ type: 'incoming-call', callId: 'c1', callerId: 'u2', callerName: 'Ли' });
    calls.initiateCall('u3', 'Ван');
    expect(socket.sent).toEqual([]);
    expect(statuses()).toEqual(['incoming:c1']);
  });

  test.each([
    ['accept', (m: CallManager) => m.acceptCall(), { type: 'call-accept', callId: 'c1' }, 'active:c1'],
    ['decline', (m: CallManager) => m.declineCall(), { type: 'call-decline', callId: 'c1' }, 'none'],
  ])('%s an incoming call', (_, act, sent, after) => {
    socket.receive({ type: 'incoming-call', callId: 'c1', callerId: 'u2', callerName: 'Ли' });
    act(calls);
    expect(socket.sent).toEqual([sent]);
    expect(statuses()).toEqual(['incoming:c1', after]);
  });

  test.each([
    ['the ringing notice', (s: FakeSocket) => s.receive({ type: 'call-ringing', callId: 'c9' }), { callId: '', status: 'outgoing' }],
    ['the accepted call', (s: FakeSocket) => {
      s.receive({ type: 'call-ringing', callId: 'c9' });
      s.receive({ type: 'call-accepted' });
    }, { callId: 'c9', status: 'outgoing' }],
  ])('a notice kept as it came is not rewritten by %s', (_, later, earlier) => {
    const kept: (CallState | null)[] = [];
    calls.subscribe((c) => kept.push(c));
    calls.initiateCall('u2', 'Ли');
    later(socket);
    expect(kept[kept.length - 2]).toMatchObject(earlier);
    expect(kept[kept.length - 2]).not.toBe(kept[kept.length - 1]);
    expect(calls.call).toBe(kept[kept.length - 1]);
  });

  test('accepting an incoming call gives a new record, the incoming notice left as it was', () => {
    const kept: (CallState | null)[] = [];
    calls.subscribe((c) => kept.push(c));
    socket.receive({ type: 'incoming-call', callId: 'c1', callerId: 'u2', callerName: 'Ли' });
    calls.acceptCall();
    expect(kept[0]).toMatchObject({ status: 'incoming' });
    expect(kept[0]).not.toHaveProperty('startTime');
    expect(kept[1]).toMatchObject({ status: 'active', startTime: expect.any(Number) });
  });

  test('after its unsubscribe a listener hears nothing', () => {
    const heard: unknown[] = [];
    const off = calls.subscribe((c) => heard.push(c));
    off();
    socket.receive({ type: 'call-ended' });
    expect(heard).toEqual([]);
  });
});

describe('room manager', () => {
  let rooms: RoomManager;
  let invites: RoomInvite[];
  beforeEach(() => {
    rooms = new RoomManager();
    invites = [];
    rooms.onInvite((i) => invites.push(i));
  });
  afterEach(() => rooms.destroy());

  test('init subscribes to the open channel without a connection of its own, once however often it runs', () => {
    rooms.init();
    rooms.init();
    expect(FakeSocket.all).toHaveLength(1);
    socket.receive({ type: 'room-invite', roomId: 'r1', roomName: 'Урок', teacherName: 'Ли', teacherId: 't1' });
    expect(invites).toEqual([{ roomId: 'r1', roomName: 'Урок', teacherName: 'Ли', teacherId: 't1' }]);
  });

  test('an invitation arrives during a call too', () => {
    rooms.init();
    socket.receive({ type: 'incoming-call', callId: 'c1', callerId: 'u2', callerName: 'Ли' });
    socket.receive({ type: 'room-invite', roomId: 'r1', roomName: 'Урок', teacherName: 'Ли', teacherId: 't1' });
    expect(invites).toHaveLength(1);
  });

  test.each([
    ['without a room id', { type: 'room-invite', roomName: 'Урок' }, []],
    ['with odd fields', { type: 'room-invite', roomId: 'r2', roomName: 5, teacherName: null }, [{ roomId: 'r2', roomName: '', teacherName: '', teacherId: '' }]],
  ])('an invitation %s', (_, message, expected) => {
    rooms.init();
    socket.receive(message);
    expect(invites).toEqual(expected);
  });
});
