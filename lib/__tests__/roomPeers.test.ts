// Three real members of one class room: Ли Мин, Аня and Дима join over devserver's relay, each with
// a room manager over its own signaling client and a real WebRTC stack, until every pair is
// connected and hears the other's tone (its packets arrive and decode to sound). Then Аня leaves and
// the other two drop only her and stop hearing her; in another room the teacher mutes Дима, whose
// microphone goes silent for the others until he is unmuted.
import { MeshWebRTC } from '@/lib/meshWebRTC';
import type { PeerConnection } from '@/lib/platform/webrtc.types';
import { RoomManager } from '@/lib/roomManager';
import type { SignalingClient } from '@/lib/signaling';
import { useDevServer } from '@/test/devserver';
import { until } from '@/test/liveServer';
import { heardOn, keepsHearing, stopsHearing, useNodePeers, type Hearing, type NodeRtc } from '@/test/nodeRtc';

const server = useDevServer({ seed: true });
const peer = useNodePeers(() => server.origin);

type Side = { name: string; manager: RoomManager; rtc: NodeRtc; userId: string; signaling: SignalingClient; madeFor: string[] };

async function side(email: string, password: string): Promise<Side> {
  // Which member each of the engine's connections was made for, in the engine's own order.
  const madeFor: string[] = [];
  class Tracked extends MeshWebRTC {
    createPeerConnection(userId: string): PeerConnection {
      const pc = super.createPeerConnection(userId);
      madeFor.push(userId);
      return pc;
    }
  }
  const { user, signaling, rtc, manager } = await peer({ email, password }, ({ signaling, rtc }) =>
    // No ICE servers: the peers meet on this machine's own addresses.
    new RoomManager({ signaling, createMesh: () => new Tracked({ signaling, engine: rtc, iceConfig: { iceServers: [] } }), alert: () => {} }),
  );
  void signaling.connect();
  manager.init();
  return { name: user.name, manager, rtc, userId: user.id, signaling, madeFor };
}

/** The state of each open connection of a side, by the member it leads to. */
const links = (s: Side) =>
  Object.fromEntries(s.madeFor.map((u, i) => [u, s.rtc.peers[i]!] as const).filter(([, pc]) => pc.connectionState !== 'closed').map(([u, pc]) => [u, pc.connectionState]));

/** What a side hears of one other member: over its latest connection to that member. */
const hearing = (s: Side, from: Side): Hearing => () => {
  const at = s.madeFor.lastIndexOf(from.userId);
  return heardOn(s.rtc.peers[at]!);
};

const EMAILS = ['teacher@tovkan.app', 'demo@tovkan.app', 'dima@tovkan.app'];

/** Ли Мин (the teacher), Аня and Дима in one room, every pair connected and hearing each other. */
async function threeInRoom(roomId: string): Promise<[Side, Side, Side]> {
  const li = await side('teacher@tovkan.app', 'teacher12345');
  const ann = await side('demo@tovkan.app', 'demo12345');
  const dima = await side('dima@tovkan.app', 'dima12345');
  const sides = [li, ann, dima];
  await server.control('room', { id: roomId, name: 'Урок', teacherId: li.userId, invitedIds: [ann.userId, dima.userId] });
  await until(async () => {
    const open = await Promise.all(EMAILS.map((email) => server.control<{ open: number }>('ws-clients', { email })));
    return open.every((o) => o.open > 0);
  }, 'three channels');

  // Each joins with the members already in, as the room screen hands them over.
  const joined: Side[] = [];
  for (const s of sides) {
    await s.manager.joinRoom(roomId, 'Урок', li.userId, joined.map((j) => ({ userId: j.userId, name: j.name })));
    joined.push(s);
  }
  await until(() => sides.every((s) => Object.values(links(s)).filter((st) => st === 'connected').length === 2), 'every pair connected');
  for (const s of sides) expect(links(s)).toEqual(Object.fromEntries(sides.filter((o) => o !== s).map((o) => [o.userId, 'connected'])));
  await until(() => sides.every((s) => s.rtc.remoteTracks.length >= 2), 'the audio of both others');
  for (const s of sides) {
    for (const from of sides.filter((o) => o !== s)) {
      await keepsHearing(hearing(s, from), 'bytes', `${s.name} hearing ${from.name}`);
      await keepsHearing(hearing(s, from), 'energy', `${s.name} hearing ${from.name}`);
    }
  }
  return [li, ann, dima];
}

test('three members connect pairwise over the relay and hear each other; one leaves and the others drop and stop hearing only that peer', async () => {
  const [li, ann, dima] = await threeInRoom('room-mesh');

  ann.manager.leaveRoom();
  await until(() => !(ann.userId in links(li)) && !(ann.userId in links(dima)), 'Аня dropped');
  expect(links(li)).toEqual({ [dima.userId]: 'connected' });
  expect(links(dima)).toEqual({ [li.userId]: 'connected' });
  expect(links(ann)).toEqual({});
  await stopsHearing(hearing(li, ann), 'bytes', hearing(li, dima), 'Ли Мин hearing the departed Аня');
  await stopsHearing(hearing(dima, ann), 'bytes', hearing(dima, li), 'Дима hearing the departed Аня');
  await keepsHearing(hearing(li, dima), 'energy', 'Ли Мин hearing Дима after Аня left');
  await keepsHearing(hearing(dima, li), 'energy', 'Дима hearing Ли Мин after Аня left');
});

test('the teacher mutes a student: his microphone turns off and the others hear silence from him, until he is unmuted', async () => {
  const [li, ann, dima] = await threeInRoom('room-mute');
  const mic = dima.rtc.microphones[0]!;

  li.manager.muteParticipant('room-mute', dima.userId, true);
  await until(() => dima.manager.room?.isMuted === true, 'Дима muted by the teacher');
  expect(mic.enabled).toBe(false);
  expect([li.manager.room?.isMuted, ann.manager.room?.isMuted, ann.rtc.microphones[0]!.enabled]).toEqual([false, false, true]);
  // A muted microphone still sends packets of silence: what stops is the sound in them.
  await stopsHearing(hearing(li, dima), 'energy', hearing(li, ann), 'Ли Мин hearing the muted Дима');
  await stopsHearing(hearing(ann, dima), 'energy', hearing(ann, li), 'Аня hearing the muted Дима');
  await keepsHearing(hearing(dima, ann), 'energy', 'the muted Дима still hearing Аня');
  await keepsHearing(hearing(li, ann), 'energy', 'Ли Мин still hearing Аня');

  li.manager.muteParticipant('room-mute', dima.userId, false);
  await until(() => dima.manager.room?.isMuted === false, 'Дима unmuted by the teacher');
  expect(mic.enabled).toBe(true);
  await keepsHearing(hearing(li, dima), 'energy', 'Ли Мин hearing Дима again');
  await keepsHearing(hearing(ann, dima), 'energy', 'Аня hearing Дима again');
});
