// Two real peers: Аня calls Ли Мин through devserver's relay, each with a call manager over its own
// signaling client and a real WebRTC stack, until both hear each other's tone (its packets arrive
// and decode to sound), a muted microphone goes silent on the other side, and one hangs up.
import { CallManager, type CallState } from '@/lib/callManager';
import { useDevServer } from '@/test/devserver';
import { until } from '@/test/liveServer';
import { heardOn, keepsHearing, stopsHearing, useNodePeers, type NodeRtc } from '@/test/nodeRtc';

const server = useDevServer({ seed: true });
const peer = useNodePeers(() => server.origin);

type Side = { manager: CallManager; rtc: NodeRtc; states: (CallState | null)[]; userId: string };

async function side(email: string, password: string): Promise<Side> {
  // No ICE servers: the two peers meet on this machine's own addresses.
  const { user, rtc, manager } = await peer({ email, password }, ({ signaling, rtc }) => new CallManager({ signaling, engine: rtc, iceConfig: { iceServers: [] } }));
  const states: (CallState | null)[] = [];
  manager.subscribe((c) => states.push(c));
  manager.init();
  return { manager, rtc, states, userId: user.id };
}

test('a call placed, answered and hung up: both connect, hear the other, and clean up', async () => {
  const ann = await side('demo@tovkan.app', 'demo12345');
  const li = await side('teacher@tovkan.app', 'teacher12345');
  const online = async (email: string) => (await server.control<{ open: number }>('ws-clients', { email })).open > 0;
  await until(async () => (await online('demo@tovkan.app')) && (await online('teacher@tovkan.app')), 'both channels');

  ann.manager.initiateCall(li.userId, 'Ли Мин');
  await until(() => li.manager.call?.status === 'incoming', 'the incoming call');
  expect(li.manager.call).toMatchObject({ peerId: ann.userId, peerName: 'Аня' });
  await until(() => ann.manager.call?.callId !== '', 'the ringing notice');

  li.manager.acceptCall();
  await until(() => ann.manager.call?.status === 'active', 'the caller active');
  const connected = (s: Side) => s.rtc.peers[0]?.connectionState === 'connected';
  await until(() => connected(ann) && connected(li), 'both connections');
  await until(() => ann.rtc.remoteTracks.length > 0 && li.rtc.remoteTracks.length > 0, 'the remote audio');
  expect([...ann.rtc.remoteTracks, ...li.rtc.remoteTracks].map((t) => t.kind)).toEqual(['audio', 'audio']);
  expect(ann.states.map((c) => c?.status ?? null)).toEqual(['outgoing', 'outgoing', 'active']);
  const hears = (s: Side) => () => heardOn(s.rtc.peers[0]!);
  for (const [s, who] of [[ann, 'Аня hearing Ли Мин'], [li, 'Ли Мин hearing Аня']] as const) {
    await keepsHearing(hears(s), 'bytes', who);
    await keepsHearing(hears(s), 'energy', who);
  }

  // Аня mutes herself: Ли Мин hears silence from her, and she still hears him.
  ann.manager.toggleMute();
  expect([ann.manager.call?.isMuted, ann.rtc.microphones[0]!.enabled]).toEqual([true, false]);
  await stopsHearing(hears(li), 'energy', hears(ann), 'Ли Мин hearing the muted Аня');
  await keepsHearing(hears(ann), 'energy', 'Аня hearing Ли Мин while muted');
  ann.manager.toggleMute();
  await keepsHearing(hears(li), 'energy', 'Ли Мин hearing Аня again');

  ann.manager.endCall();
  await until(() => li.manager.call === null, 'the hang-up on the other side');
  expect(ann.manager.call).toBeNull();
  for (const s of [ann, li]) {
    expect(s.rtc.peers[0]!.connectionState).toBe('closed');
    expect(s.states.at(-1)).toBeNull();
  }
});
