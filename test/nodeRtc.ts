// A WebRTC engine for Node tests over @roamhq/wrtc: the microphone is a generated tone fed every
// 10 ms, and every connection it makes is kept so that the test can watch its state, its tracks
// and what it hears. Beside it, a signed-in user on the Node side with its own signaling channel.
import wrtc from '@roamhq/wrtc';
import { WebSocket } from 'ws';
import { fromStandardPeer } from '@/lib/platform/webrtc.shared';
import type { MicStream, RTCEngine } from '@/lib/platform/webrtc.types';
import { SignalingClient } from '@/lib/signaling';
import { signIn, until, type SignedIn } from '@/test/liveServer';

export type NodeRtc = RTCEngine & {
  peers: RTCPeerConnection[];
  remoteTracks: MediaStreamTrack[];
  /** The tone tracks handed out as microphones, in order. */
  microphones: MediaStreamTrack[];
  /** Stops every tone still fed. */
  stopAll(): void;
};

export function nodeRtc(): NodeRtc {
  const peers: RTCPeerConnection[] = [];
  const remoteTracks: MediaStreamTrack[] = [];
  const microphones: MediaStreamTrack[] = [];
  const feeders = new Set<ReturnType<typeof setInterval>>();
  return {
    peers,
    remoteTracks,
    microphones,
    stopAll: () => feeders.forEach(clearInterval),
    openMicrophone: async () => {
      const source = new wrtc.nonstandard.RTCAudioSource();
      const track = source.createTrack();
      microphones.push(track);
      const samples = new Int16Array(480).map((_, i) => Math.round(Math.sin((i / 480) * 2 * Math.PI * 4) * 8000));
      const feeder = setInterval(() => source.onData({ samples, sampleRate: 48000 }), 10);
      feeders.add(feeder);
      const stop = track.stop.bind(track);
      track.stop = () => {
        clearInterval(feeder);
        feeders.delete(feeder);
        stop();
      };
      return new wrtc.MediaStream([track]) as unknown as MicStream;
    },
    createPeerConnection: (config) => {
      const pc = new wrtc.RTCPeerConnection(config) as RTCPeerConnection;
      pc.addEventListener('track', (e) => remoteTracks.push(e.track));
      peers.push(pc);
      return fromStandardPeer(pc as never);
    },
  };
}

/** A signaling client of the user's own, over Node's WebSocket; it does not connect by itself. */
function signalingFor(origin: string, token: string): SignalingClient {
  return new SignalingClient({
    readToken: async () => token,
    origin: () => origin,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
}

export type NodePeer = { user: SignedIn['user']; signaling: SignalingClient; rtc: NodeRtc };

/** A signed-in user on the Node side: its own signaling client and a real WebRTC stack. */
export async function nodePeer(origin: string, who: { email: string; password: string }): Promise<NodePeer> {
  const { token, user } = await signIn(origin, who);
  return { user, signaling: signalingFor(origin, token), rtc: nodeRtc() };
}

/**
 * Node peers made during each test, with what the test builds on each (its manager); after the test
 * the manager is destroyed, the channel closed and the tones stopped. The channels' log is silenced.
 */
export function useNodePeers(origin: () => string) {
  let made: (() => void)[] = [];
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    made.forEach((end) => end());
    made = [];
    jest.restoreAllMocks();
  });
  return async <M extends { destroy(): void }>(who: { email: string; password: string }, build: (peer: NodePeer) => M): Promise<NodePeer & { manager: M }> => {
    const peer = await nodePeer(origin(), who);
    const manager = build(peer);
    made.push(() => {
      manager.destroy();
      peer.signaling.disconnect();
      peer.rtc.stopAll();
    });
    return { ...peer, manager };
  };
}

/**
 * What a connection has received of the other side's audio: the bytes of its packets, and the
 * energy of the sound they decoded to. A muted microphone still sends packets of silence, which add
 * bytes but no energy.
 */
export type Heard = { bytes: number; energy: number };

const lastHeard = new WeakMap<RTCPeerConnection, Heard>();

/** Reads a connection's inbound audio; a closed connection hears nothing more and answers what it heard last. */
export async function heardOn(pc: RTCPeerConnection): Promise<Heard> {
  const last = lastHeard.get(pc) ?? { bytes: 0, energy: 0 };
  if (pc.signalingState === 'closed') return last;
  let report: RTCStatsReport;
  try {
    report = await pc.getStats();
  } catch {
    // Closed while it was asked.
    return last;
  }
  const heard = { bytes: 0, energy: 0 };
  report.forEach((s: { type?: string; kind?: string; bytesReceived?: number; totalAudioEnergy?: number }) => {
    if (s.type !== 'inbound-rtp' || s.kind !== 'audio') return;
    heard.bytes += s.bytesReceived ?? 0;
    heard.energy += s.totalAudioEnergy ?? 0;
  });
  lastHeard.set(pc, heard);
  return heard;
}

export type Hearing = () => Promise<Heard>;

/** Waits until what a connection hears has grown past what it had heard when asked. */
export async function keepsHearing(hearing: Hearing, measure: keyof Heard, what: string): Promise<void> {
  const start = (await hearing())[measure];
  await until(async () => (await hearing())[measure] > start, `${what}: ${measure} growing`);
}

/** About a quarter of a second of the tone's packets. */
const CLOCK_BYTES = 1000;

/**
 * Waits until what a connection hears holds still while a flow known to go on (the clock) carries
 * on: a window of the clock's packets in which the reading did not move at all.
 */
export async function stopsHearing(hearing: Hearing, measure: keyof Heard, clock: Hearing, what: string): Promise<void> {
  await until(async () => {
    const before = (await hearing())[measure];
    const tick = (await clock()).bytes;
    await until(async () => (await clock()).bytes > tick + CLOCK_BYTES, `${what}: the other flow going on`);
    return (await hearing())[measure] === before;
  }, `${what}: ${measure} holding still`);
}
