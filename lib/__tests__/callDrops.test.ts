// Calls over a network that drops, with two real peers in Node over devserver's relay: a call to
// someone who is not connected, a socket that drops for a moment in a call, and a line that dies.
import { CallManager, type CallState } from '@/lib/callManager';
import { useDevServer } from '@/test/devserver';
import { PEER_FAILURE_WAIT_MS } from '@/test/limits';
import { signIn, until } from '@/test/liveServer';
import { useNodePeers, type NodePeer, type NodeRtc } from '@/test/nodeRtc';

const server = useDevServer({ seed: true });
const peer = useNodePeers(() => server.origin);

const ANN = { email: 'demo@tovkan.app', password: 'demo12345' };
const LI = { email: 'teacher@tovkan.app', password: 'teacher12345' };
const DIMA = { email: 'dima@tovkan.app', password: 'dima12345' };

/** A short grace for the tests that wait it out; the others keep the app's own. */
const SHORT_GRACE_MS = 300;

type Side = { manager: CallManager; rtc: NodeRtc; signaling: NodePeer['signaling']; states: (CallState | null)[]; userId: string };

async function side(who: typeof ANN, lineGraceMs?: number): Promise<Side> {
  // No ICE servers: the two peers meet on this machine's own addresses.
  const { user, rtc, signaling, manager } = await peer(who, ({ signaling, rtc }) =>
    new CallManager({ signaling, engine: rtc, iceConfig: { iceServers: [] }, lineGraceMs }),
  );
  const states: (CallState | null)[] = [];
  manager.subscribe((c) => states.push(c));
  manager.init();
  await until(() => signaling.isConnected, `${who.email}'s channel`);
  return { manager, rtc, signaling, states, userId: user.id };
}

const connected = (s: Side) => s.rtc.peers.at(-1)?.connectionState === 'connected';

/** Аня calls Ли Мин, he answers, and both connections are up. */
async function inCall(lineGraceMs?: number): Promise<[Side, Side]> {
  const ann = await side(ANN, lineGraceMs);
  const li = await side(LI, lineGraceMs);
  ann.manager.initiateCall(li.userId, 'Ли Мин');
  await until(() => li.manager.call?.status === 'incoming', 'the incoming call');
  li.manager.acceptCall();
  await until(() => ann.manager.call?.status === 'active', 'the caller active');
  await until(() => connected(ann) && connected(li), 'both connections');
  return [ann, li];
}

const relayGrace = (reconnectGraceMs: number) => server.control('call-timing', { reconnectGraceMs });

test('calling someone who is not connected: the caller stops ringing and the call is over', async () => {
  const ann = await side(ANN);
  const dima = await signIn(server.origin, DIMA);
  ann.manager.initiateCall(dima.user.id, 'Дима');
  await until(() => ann.manager.call === null, 'the caller\'s call over');
  expect(ann.states.map((c) => c?.status ?? null)).toEqual(['outgoing', null]);
});

test('a socket that drops for a moment in a call: the call survives on both sides, and the hang-up still reaches the one that dropped', async () => {
  await relayGrace(10_000);
  const [ann, li] = await inCall();

  await server.control('ws-drop', { email: LI.email });
  // The channel comes back by itself, after its reconnection delay.
  await until(() => !li.signaling.isConnected, 'Ли Мин\'s channel gone');
  await until(() => li.signaling.isConnected, 'Ли Мин\'s channel back');
  await until(async () => (await server.control<{ open: number }>('ws-clients', { email: LI.email })).open > 0, 'the server seeing him again');

  for (const s of [ann, li]) {
    expect(s.manager.call?.status).toBe('active');
    expect(s.states.at(-1)).not.toBeNull();
    expect(connected(s)).toBe(true);
  }
  ann.manager.endCall();
  await until(() => li.manager.call === null, 'the hang-up at Ли Мин');
});

test('a socket that stays down past the grace: both ends leave the call, though their audio still flowed', async () => {
  await relayGrace(SHORT_GRACE_MS);
  const [ann, li] = await inCall(SHORT_GRACE_MS);
  // Cut at the server; her channel would come back later than the grace.
  await server.control('ws-drop', { email: ANN.email });
  await until(() => ann.manager.call === null && li.manager.call === null, 'both calls over');
  for (const s of [ann, li]) expect(s.states.at(-1)).toBeNull();
});

test('a connection that dies while both channels stay up: the other side sees it fail, and both ends leave the call', async () => {
  const [ann, li] = await inCall(SHORT_GRACE_MS);
  // Her connection goes without a word to her own app, as when its media engine dies: only Ли
  // Мин's connection can tell, once its checks go unanswered (the engine takes some seconds).
  const pc = ann.rtc.peers.at(-1)!;
  pc.dispatchEvent = () => true;
  pc.close();
  await until(() => li.manager.call === null, 'Ли Мин\'s call over', PEER_FAILURE_WAIT_MS);
  await until(() => ann.manager.call === null, 'Аня told of the end');
  for (const s of [ann, li]) expect(s.states.at(-1)).toBeNull();
});
