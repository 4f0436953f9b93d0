// Three real members of one class room: Ли Мин, Аня and Дима join over devserver's relay, each with
// a room manager over its own signaling client and a real WebRTC stack, until every pair is
// connected; then Аня leaves and the other two drop only her.
import { MeshWebRTC } from '@/lib/meshWebRTC';
import type { PeerConnection } from '@/lib/platform/webrtc.types';
import { RoomManager } from '@/lib/roomManager';
import type { SignalingClient } from '@/lib/signaling';
import { useDevServer } from '@/test/devserver';
import { until } from '@/test/liveServer';
import { useNodePeers, type NodeRtc } from '@/test/nodeRtc';

const server = useDevServer({ seed: true });
const ROOM = 'room-mesh';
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

test('three members connect pairwise over the relay; one leaves and the others drop only that peer', async () => {
  const li = await side('teacher@tovkan.app', 'teacher12345');
  const ann = await side('demo@tovkan.app', 'demo12345');
  const dima = await side('dima@tovkan.app', 'dima12345');
  const sides = [li, ann, dima];
  await server.control('room', { id: ROOM, name: 'Урок', teacherId: li.userId, invitedIds: [ann.userId, dima.userId] });
  await until(async () => {
    const open = await Promise.all(['teacher@tovkan.app', 'demo@tovkan.app', 'dima@tovkan.app'].map((email) => server.control<{ open: number }>('ws-clients', { email })));
    return open.every((o) => o.open > 0);
  }, 'three channels');

  // Each joins with the members already in, as the room screen hands them over.
  const joined: Side[] = [];
  for (const s of sides) {
    await s.manager.joinRoom(ROOM, 'Урок', li.userId, joined.map((j) => ({ userId: j.userId, name: j.name })));
    joined.push(s);
  }
  const expectLinks = (s: Side, others: Side[]) => Object.fromEntries(others.map((o) => [o.userId, 'connected']));
  await until(() => sides.every((s) => Object.values(links(s)).filter((st) => st === 'connected').length === 2), 'every pair connected');
  for (const s of sides) expect(links(s)).toEqual(expectLinks(s, sides.filter((o) => o !== s)));
  await until(() => sides.every((s) => s.rtc.remoteTracks.length >= 2), 'the audio of both others');

  ann.manager.leaveRoom();
  await until(() => !(ann.userId in links(li)) && !(ann.userId in links(dima)), 'Аня dropped');
  expect(links(li)).toEqual({ [dima.userId]: 'connected' });
  expect(links(dima)).toEqual({ [li.userId]: 'connected' });
  expect(links(ann)).toEqual({});
});
