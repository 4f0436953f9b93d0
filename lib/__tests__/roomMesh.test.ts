// The room manager and its mesh over a fake engine, with every member's channel joined through a
// small in-memory relay that sends what the server's message table gives: mesh messages reach their
// target with the sender named, presence and the end reach every other member, a mute reaches its
// target as the flag alone.
import { MeshWebRTC } from '@/lib/meshWebRTC';
import type { PeerConnection } from '@/lib/platform/webrtc.types';
import { RoomManager, type RoomState } from '@/lib/roomManager';
import { signaling as appSignaling, type SignalingMessage } from '@/lib/signaling';
import { FakeChannel, FakePeer, FakeRtc } from '@/test/fakes/fakeRtc';

const ROOM = 'room-1';

class TrackedMesh extends MeshWebRTC {
  made: [string, PeerConnection][] = [];
  createPeerConnection(userId: string): PeerConnection {
    const pc = super.createPeerConnection(userId);
    this.made.push([userId, pc]);
    return pc;
  }
}

class Hub {
  members = new Map<string, HubChannel>();
  channel(userId: string): HubChannel {
    const c = new HubChannel(this, userId);
    this.members.set(userId, c);
    return c;
  }
  route(from: string, m: SignalingMessage): void {
    const to = (id: unknown, message: SignalingMessage) => this.members.get(String(id))?.deliver(message);
    const others = (message: SignalingMessage) => [...this.members.keys()].filter((id) => id !== from).forEach((id) => to(id, message));
    const { type, roomId } = m;
    if (type === 'room-sdp-offer' || type === 'room-sdp-answer') to(m.targetUserId, { type, roomId, fromUserId: from, sdp: m.sdp });
    else if (type === 'room-ice') to(m.targetUserId, { type, roomId, fromUserId: from, candidate: m.candidate });
    else if (type === 'room-join') others({ type, roomId, userId: from, userName: from });
    else if (type === 'room-leave') others({ type, roomId, userId: from });
    else if (type === 'room-ended') others({ type, roomId });
    else if (type === 'room-mute') to(m.targetUserId, { type, muted: m.muted });
  }
}

/** A member's channel: what it sends goes through the hub to the others. */
class HubChannel extends FakeChannel {
  constructor(private readonly hub: Hub, readonly userId: string) {
    super();
  }
  send(message: SignalingMessage) {
    super.send(message);
    this.hub.route(this.userId, message);
  }
}

type Member = {
  id: string;
  channel: HubChannel;
  rtc: FakeRtc;
  manager: RoomManager;
  mesh: () => TrackedMesh;
  alert: jest.Mock;
  states: (RoomState | null)[];
};

/** Offers that differ per connection, as real ones do (the two sides of a crossed offer compare them). */
class DistinctRtc extends FakeRtc {
  private n = 0;
  constructor(private readonly owner: string) {
    super();
  }
  createPeerConnection(): PeerConnection {
    const pc = super.createPeerConnection() as FakePeer;
    const tag = `${this.owner}-${this.n++}`;
    const offer = pc.createOffer.bind(pc);
    pc.createOffer = async () => ({ ...(await offer()), sdp: `offer-${tag}` });
    return pc;
  }
}

/** The engine refuses the step once; later calls of it go through. */
function failOnce(rtc: FakeRtc, step: Parameters<FakeRtc['step']>[0]): void {
  const real = rtc.step.bind(rtc);
  let done = false;
  rtc.step = ((s, detail, value) => {
    if (s !== step || done) return real(s, detail, value);
    done = true;
    rtc.fail.add(step);
    const result = real(s, detail, value);
    rtc.fail.delete(step);
    return result;
  }) as FakeRtc['step'];
}

function member(hub: Hub, id: string): Member {
  const channel = hub.channel(id);
  const rtc = new DistinctRtc(id);
  const alert = jest.fn();
  let mesh: TrackedMesh | null = null;
  const manager = new RoomManager({
    signaling: channel,
    createMesh: () => (mesh = new TrackedMesh({ signaling: channel, engine: rtc, iceConfig: { iceServers: [] } })),
    alert,
  });
  const states: (RoomState | null)[] = [];
  manager.subscribe((r) => states.push(r));
  manager.init();
  return { id, channel, rtc, manager, mesh: () => mesh!, alert, states };
}

/** Lets every pending promise chain run out. */
const settled = () => new Promise((r) => setImmediate(r));

/** The members join one after another, each offering to those already in. */
async function room(n: number): Promise<{ hub: Hub; members: Member[] }> {
  const hub = new Hub();
  const members: Member[] = [];
  for (let i = 0; i < n; i++) {
    const m = member(hub, `u${i}`);
    const already = members.map((x) => ({ userId: x.id, name: x.id }));
    members.push(m);
    await m.manager.joinRoom(ROOM, 'Урок', 'u0', already);
    await settled();
  }
  return { hub, members };
}

const sentOf = (m: Member, type: string) => m.channel.sent.filter((s) => s.type === type);
const pcTo = (m: Member, userId: string) => m.mesh().made.filter(([u]) => u === userId).map(([, pc]) => pc as FakePeer);
const openTo = (m: Member, userId: string) => pcTo(m, userId).filter((pc) => !pc.closed);

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('joining', () => {
  test.each([2, 3, 4, 5])('%i members: each offers to those already in, who answer; every pair holds one connection', async (n) => {
    const { members } = await room(n);
    members.forEach((m, i) => {
      expect(sentOf(m, 'room-sdp-offer').map((s) => s.targetUserId)).toEqual(members.slice(0, i).map((x) => x.id));
      expect(sentOf(m, 'room-sdp-answer').map((s) => s.targetUserId)).toEqual(members.slice(i + 1).map((x) => x.id));
      expect(m.mesh().peerIds.sort()).toEqual(members.filter((x) => x !== m).map((x) => x.id).sort());
      for (const other of members) if (other !== m) expect(openTo(m, other.id)).toHaveLength(1);
      // "room-join" follows the member's own offers.
      const types = m.channel.sent.map((s) => s.type).filter((t) => t !== 'room-ice');
      expect(types.lastIndexOf('room-sdp-offer')).toBeLessThan(types.indexOf('room-join'));
    });
    expect(warn).not.toHaveBeenCalled();
  });

  test('entering the room again changes nothing; entering another leaves the first', async () => {
    const { members: [a] } = await room(1);
    const mesh = a!.mesh();
    await a!.manager.joinRoom(ROOM, 'Урок', 'u0', []);
    expect(a!.mesh()).toBe(mesh);
    await a!.manager.joinRoom('room-2', 'Другой', 'u0', []);
    expect(sentOf(a!, 'room-leave')).toEqual([{ type: 'room-leave', roomId: ROOM }]);
    expect(a!.rtc.tracks[0]!.stopped).toBe(true);
    expect(a!.manager.room?.roomId).toBe('room-2');
  });
});

describe('leaving and the end', () => {
  test('a member who leaves is dropped by the others, who keep every other connection', async () => {
    const { members: [a, b, c] } = await room(3);
    b!.manager.leaveRoom();
    await settled();
    expect(sentOf(b!, 'room-leave')).toEqual([{ type: 'room-leave', roomId: ROOM }]);
    expect(b!.manager.room).toBeNull();
    expect(b!.rtc.peers.every((pc) => pc.closed) && b!.rtc.tracks.every((t) => t.stopped)).toBe(true);
    for (const [m, other] of [[a!, c!], [c!, a!]] as const) {
      expect(m.mesh().peerIds).toEqual([other.id]);
      expect(pcTo(m, b!.id).every((pc) => pc.closed)).toBe(true);
      expect(openTo(m, other.id)).toHaveLength(1);
    }
  });

  test('the end closes every member\'s room with one notice and the alert; the teacher sends it once', async () => {
    const { members: [teacher, ...students] } = await room(3);
    teacher!.manager.endRoom();
    teacher!.manager.endRoom();
    await settled();
    expect(sentOf(teacher!, 'room-ended')).toEqual([{ type: 'room-ended', roomId: ROOM }]);
    expect(teacher!.alert).not.toHaveBeenCalled();
    for (const s of students) {
      expect([s.manager.room, s.states.at(-1)]).toEqual([null, null]);
      expect(s.alert).toHaveBeenCalledWith('Комната завершена', 'Учитель закрыл комнату');
      expect(s.rtc.tracks[0]!.stopped).toBe(true);
      expect(s.channel.handlerCount).toBe(1);
    }
  });

  test('an end notice outside any room still alerts; one of another room leaves this room alone', async () => {
    const hub = new Hub();
    const idle = member(hub, 'idle');
    idle.channel.deliver({ type: 'room-ended', roomId: 'x' });
    expect(idle.alert).toHaveBeenCalledTimes(1);
    const { members: [a] } = await room(1);
    a!.channel.deliver({ type: 'room-ended', roomId: 'room-old' });
    expect([a!.manager.room?.roomId, a!.alert.mock.calls.length]).toEqual([ROOM, 0]);
  });

  test('leaving while the microphone still opens tears the mesh down and announces no join', async () => {
    const hub = new Hub();
    const a = member(hub, 'a');
    a.rtc.hold.add('openMicrophone');
    const joining = a.manager.joinRoom(ROOM, 'Урок', '', [{ userId: 'b', name: 'b' }]);
    a.manager.leaveRoom();
    a.rtc.release('openMicrophone');
    await joining;
    expect(a.rtc.tracks[0]!.stopped).toBe(true);
    expect(a.channel.sent.map((s) => s.type)).toEqual(['room-leave']);
    expect(a.channel.handlerCount).toBe(1);
  });
});

describe('mutes', () => {
  // The server's mute names no room: it is the teacher's word about the room the member is in.
  test.each([
    ['the flag alone mutes a live microphone', false, { muted: true }, true],
    ['the flag alone unmutes a muted one', true, { muted: false }, false],
    ['a flag that is not a boolean changes nothing', false, { muted: 'true' }, false],
    ['no flag changes nothing', true, {}, true],
  ])('"room-mute": %s', async (_, mutedBefore, fields, muted) => {
    const { members: [a] } = await room(1);
    if (mutedBefore) a!.manager.toggleMute();
    a!.channel.deliver({ type: 'room-mute', ...fields });
    expect(a!.manager.room!.isMuted).toBe(muted);
    expect(a!.rtc.tracks[0]!.enabled).toBe(!muted);
  });

  test('a teacher\'s mute reaches only its target, whose own button opens the microphone again', async () => {
    const { members: [teacher, b, c] } = await room(3);
    teacher!.manager.muteParticipant(ROOM, b!.id, true);
    expect([b!.manager.room!.isMuted, b!.rtc.tracks[0]!.enabled, c!.manager.room!.isMuted]).toEqual([true, false, false]);
    expect(teacher!.manager.room!.isMuted).toBe(false);
    b!.manager.toggleMute();
    expect([b!.manager.room!.isMuted, b!.rtc.tracks[0]!.enabled]).toEqual([false, true]);
  });

  test('outside a room a mute changes nothing', () => {
    const a = member(new Hub(), 'a');
    a.channel.deliver({ type: 'room-mute', muted: true });
    a.manager.toggleMute();
    expect([a.manager.room, a.states]).toEqual([null, []]);
  });
});

describe('negotiation', () => {
  test('a repeated offer from a member closes the connection it replaces and is answered anew', async () => {
    const { members: [a, b] } = await room(2);
    const [first] = openTo(a!, b!.id);
    await b!.mesh().connectToPeer(a!.id);
    await settled();
    expect(first!.closed).toBe(true);
    expect(openTo(a!, b!.id)).toHaveLength(1);
    expect(openTo(b!, a!.id)).toHaveLength(1);
    expect(sentOf(a!, 'room-sdp-answer')).toHaveLength(2);
  });

  test('two members offering to each other at once end with one answered connection each way', async () => {
    const hub = new Hub();
    const [a, b] = [member(hub, 'a'), member(hub, 'b')];
    await Promise.all([a.manager.joinRoom(ROOM, 'Урок', '', [{ userId: 'b', name: 'b' }]), b.manager.joinRoom(ROOM, 'Урок', '', [{ userId: 'a', name: 'a' }])]);
    await settled();
    expect([openTo(a, 'b').length, openTo(b, 'a').length]).toEqual([1, 1]);
    // Exactly one side gave way and answered the other's offer.
    expect(sentOf(a, 'room-sdp-answer').length + sentOf(b, 'room-sdp-answer').length).toBe(1);
  });

  test('a candidate that comes while the offer is still being applied waits for it', async () => {
    const a = member(new Hub(), 'a');
    await a.manager.joinRoom(ROOM, 'Урок', '', []);
    a.rtc.hold.add('setRemoteDescription');
    a.channel.deliver({ type: 'room-sdp-offer', roomId: ROOM, fromUserId: 'b', sdp: { type: 'offer', sdp: 'o' } });
    a.channel.deliver({ type: 'room-ice', roomId: ROOM, fromUserId: 'b', candidate: { candidate: 'c1' } });
    await settled();
    expect(a.rtc.log.filter((l) => l.startsWith('addIce'))).toEqual([]);
    a.rtc.release('setRemoteDescription');
    await settled();
    expect(a.rtc.log.filter((l) => l.startsWith('setRemote') || l.startsWith('addIce'))).toEqual(['setRemoteDescription offer', 'addIceCandidate c1']);
  });

  test('a candidate of a member with no connection is dropped', async () => {
    const a = member(new Hub(), 'a');
    await a.manager.joinRoom(ROOM, 'Урок', '', []);
    a.channel.deliver({ type: 'room-ice', roomId: ROOM, fromUserId: 'b', candidate: { candidate: 'stray' } });
    await settled();
    expect([a.rtc.log.filter((l) => l.startsWith('addIce')), warn.mock.calls]).toEqual([[], []]);
  });

  test.each([
    ['another room', { roomId: 'room-other', fromUserId: 'b' }],
    ['no room', { fromUserId: 'b' }],
    ['no sender', { roomId: ROOM }],
  ])('an offer of %s is not answered', async (_, fields) => {
    const a = member(new Hub(), 'a');
    await a.manager.joinRoom(ROOM, 'Урок', '', []);
    a.channel.deliver({ type: 'room-sdp-offer', ...fields, sdp: { type: 'offer', sdp: 'o' } });
    await settled();
    expect(sentOf(a, 'room-sdp-answer')).toEqual([]);
  });

  test.each([
    ['createOffer', 'offer'],
    ['setLocalDescription', 'offer'],
    ['setRemoteDescription', 'answer'],
    ['createAnswer', 'answer'],
    ['addIceCandidate', 'candidate'],
  ] as const)('a refused %s is logged; the room and the other connections go on', async (step, what) => {
    const hub = new Hub();
    const [a, b, c] = [member(hub, 'a'), member(hub, 'b'), member(hub, 'c')];
    await a.manager.joinRoom(ROOM, 'Урок', '', []);
    await b.manager.joinRoom(ROOM, 'Урок', '', [{ userId: 'a', name: 'a' }]);
    await settled();
    failOnce((what === 'offer' ? c : a).rtc, step);
    await c.manager.joinRoom(ROOM, 'Урок', '', [{ userId: 'a', name: 'a' }, { userId: 'b', name: 'b' }]);
    if (what === 'candidate') a.channel.deliver({ type: 'room-ice', roomId: ROOM, fromUserId: 'c', candidate: { candidate: 'x' } });
    await settled();
    expect(warn.mock.calls.some(([m]) => String(m).startsWith('[mesh]'))).toBe(true);
    expect(sentOf(c, 'room-join')).toHaveLength(1);
    expect(c.manager.room?.meshFailed).toBeUndefined();
    // The offer to the second member went out whatever became of the first.
    expect(sentOf(c, 'room-sdp-offer').map((s) => s.targetUserId)).toContain('b');
    expect(openTo(b, 'c')).toHaveLength(1);
  });
});

describe('a mesh that cannot start', () => {
  test('the member stays in the room, marked, announces the join, offers nothing and answers nothing', async () => {
    const hub = new Hub();
    const a = member(hub, 'a');
    await a.manager.joinRoom(ROOM, 'Урок', '', []);
    const b = member(hub, 'b');
    b.rtc.fail.add('openMicrophone');
    await b.manager.joinRoom(ROOM, 'Урок', '', [{ userId: 'a', name: 'a' }]);
    await settled();
    expect(warn).toHaveBeenCalledWith('[roomManager] Mesh init failed:', expect.any(Error));
    expect(b.manager.room).toMatchObject({ roomId: ROOM, meshFailed: true, isMuted: false });
    expect(b.channel.sent.map((s) => s.type)).toEqual(['room-join']);
    await a.mesh().connectToPeer('b');
    await settled();
    expect(sentOf(b, 'room-sdp-answer')).toEqual([]);
    expect(b.channel.handlerCount).toBe(1);
    b.manager.toggleMute();
    expect(b.manager.room!.isMuted).toBe(false);
  });
});

test('invitations reach every listener, also inside a room, until they unsubscribe', async () => {
  const { members: [a] } = await room(1);
  const heard = jest.fn();
  const off = a!.manager.onInvite(heard);
  const invite = { type: 'room-invite', roomId: 'room-9', roomName: 'Урок', teacherName: 'Ли', teacherId: 't' };
  a!.channel.deliver(invite);
  off();
  a!.channel.deliver(invite);
  expect(heard.mock.calls).toEqual([[{ roomId: 'room-9', roomName: 'Урок', teacherName: 'Ли', teacherId: 't' }]]);
});

test('a mesh made without a channel negotiates over the app\'s own and lets go of it on cleanup', async () => {
  const sent = jest.spyOn(appSignaling, 'send').mockImplementation(() => {});
  const off = jest.fn();
  const listen = jest.spyOn(appSignaling, 'onMessage').mockImplementation(() => off);
  const mesh = new MeshWebRTC({ engine: new FakeRtc(), iceConfig: { iceServers: [] } });
  await mesh.init(ROOM);
  await mesh.connectToPeer('u2');
  expect(listen).toHaveBeenCalledWith(mesh.handleSignaling);
  expect(sent).toHaveBeenCalledWith(expect.objectContaining({ type: 'room-sdp-offer', roomId: ROOM, targetUserId: 'u2' }));
  mesh.cleanup();
  expect(off).toHaveBeenCalledTimes(1);
});
