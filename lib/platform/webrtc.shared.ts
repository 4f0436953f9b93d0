import type { IceCandidate, PeerConnection, PeerState, SessionDescription, StandardPeer } from './webrtc.types';

const PEER_STATES = new Set<string>(['new', 'connecting', 'connected', 'disconnected', 'failed', 'closed']);

const description = (d: { type?: string | null; sdp?: string }): SessionDescription => ({
  type: d.type === 'answer' ? 'answer' : 'offer',
  sdp: d.sdp ?? '',
});

function candidateOf(c: unknown): IceCandidate | null {
  if (!c || typeof c !== 'object') return null;
  const raw = c as { candidate?: unknown; sdpMid?: unknown; sdpMLineIndex?: unknown };
  // An empty candidate line is the end marker some engines send instead of null.
  if (typeof raw.candidate !== 'string' || raw.candidate === '') return null;
  return {
    candidate: raw.candidate,
    sdpMid: typeof raw.sdpMid === 'string' ? raw.sdpMid : null,
    sdpMLineIndex: typeof raw.sdpMLineIndex === 'number' ? raw.sdpMLineIndex : null,
  };
}

type Wrap = {
  description?: (d: SessionDescription) => unknown;
  candidate?: (c: IceCandidate) => unknown;
};

/** Our narrow connection over a standard-shaped one; `wrap` builds the engine's own objects where it wants them. */
export function fromStandardPeer(pc: StandardPeer, wrap: Wrap = {}): PeerConnection {
  const toDescription = (d: SessionDescription) => (wrap.description ? wrap.description(d) : d) as never;
  return {
    addTrack: (track, stream) => void pc.addTrack(track as never, stream as never),
    createOffer: async () => description(await pc.createOffer()),
    createAnswer: async () => description(await pc.createAnswer()),
    setLocalDescription: (d) => pc.setLocalDescription(toDescription(d)),
    setRemoteDescription: (d) => pc.setRemoteDescription(toDescription(d)),
    addIceCandidate: (c) => pc.addIceCandidate((wrap.candidate ? wrap.candidate(c) : c) as never),
    onLocalCandidate: (listener) => pc.addEventListener('icecandidate', (event) => listener(candidateOf(event.candidate))),
    onStateChange: (listener) =>
      pc.addEventListener('connectionstatechange', () => {
        // A state this engine names otherwise is none of the ones the call acts on.
        const state = pc.connectionState;
        if (state !== undefined && PEER_STATES.has(state)) listener(state as PeerState);
      }),
    close: () => pc.close(),
  };
}
