// The media session of one active call: the microphone and one audio peer connection, negotiated
// over the signaling channel. The caller offers, the called user answers.
import { candidateOf, closeQuietly, connectStream, defaultEngine, openMic, RemoteCandidates, sdpOf, setMicMuted, stopTracks } from '@/lib/peerConnection';
import type { IceConfig, MicStream, PeerConnection, PeerState, RTCEngine } from '@/lib/platform/webrtc.types';
import { signaling as appSignaling, type OutgoingSignal, type SignalingChannel, type SignalingMessage } from '@/lib/signaling';

export { ICE_CONFIG } from '@/lib/iceConfig';

export type WebRTCDeps = {
  /** The app's one channel by default. */
  signaling?: SignalingChannel;
  /** The platform's engine by default, loaded only when a session starts. */
  engine?: RTCEngine;
  iceConfig?: IceConfig;
  /** Each state of the call's connection while the session holds it (not its own close). */
  onLineState?: (state: PeerState) => void;
};

const MEDIA_TYPES = new Set(['sdp-offer', 'sdp-answer', 'ice-candidate']);

export class WebRTCManager {
  private pc: PeerConnection | null = null;
  private localStream: MicStream | null = null;
  private callId = '';
  private isMuted = false;
  private unsubSignaling: (() => void) | null = null;
  /** Set by `cleanup`: whatever `init` still brings up afterwards is torn down at once. */
  private closed = false;
  /** Media messages that came before the connection existed. */
  private early: SignalingMessage[] = [];
  /** The other side's candidates, held until its description is set. */
  private remote: RemoteCandidates | null = null;
  /** Media messages are applied one after another, in arrival order. */
  private chain: Promise<void> = Promise.resolve();

  private readonly signaling: SignalingChannel;

  constructor(private readonly deps: WebRTCDeps = {}) {
    this.signaling = deps.signaling ?? appSignaling;
  }

  /** Opens the microphone and the connection. Rejects when the microphone or the engine cannot start. */
  async init(callId: string): Promise<void> {
    this.callId = callId;
    // Listening starts at once: the other side's offer can come while the microphone is still asked for.
    this.unsubSignaling = this.signaling.onMessage(this.handleSignalingMessage);
    const engine = this.deps.engine ?? defaultEngine();
    const stream = await openMic(engine, { isClosed: () => this.closed, isMuted: () => this.isMuted });
    if (!stream) return;
    this.localStream = stream;
    const pc = connectStream(engine, this.deps.iceConfig, stream, (candidate, from) => {
      if (this.pc === from) this.send({ type: 'ice-candidate', callId: this.callId, candidate });
    });
    this.pc = pc;
    pc.onStateChange((state) => {
      if (this.pc === pc && !this.closed) this.deps.onLineState?.(state);
    });
    this.remote = new RemoteCandidates(pc, '[webrtc] ice-candidate');
    const early = this.early.splice(0);
    early.forEach((m) => this.enqueue(m));
  }

  async createOffer(): Promise<void> {
    const pc = this.pc;
    if (!pc) return;
    try {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      if (this.pc === pc) this.send({ type: 'sdp-offer', callId: this.callId, sdp: offer });
    } catch (e) {
      console.warn('[webrtc] offer failed:', e);
    }
  }

  /** One fixed function, so that it is registered once. */
  readonly handleSignalingMessage = (message: SignalingMessage): void => {
    if (this.closed || !MEDIA_TYPES.has(message.type)) return;
    if ('callId' in message && message.callId !== this.callId) return;
    if (!this.pc) {
      this.early.push(message);
      return;
    }
    this.enqueue(message);
  };

  toggleMute(): boolean {
    this.isMuted = !this.isMuted;
    setMicMuted(this.localStream, this.isMuted);
    return this.isMuted;
  }

  cleanup(): void {
    this.closed = true;
    this.unsubSignaling?.();
    this.unsubSignaling = null;
    this.early = [];
    this.remote = null;
    stopTracks(this.localStream);
    this.localStream = null;
    const pc = this.pc;
    this.pc = null;
    closeQuietly(pc);
  }

  private send(message: OutgoingSignal): void {
    this.signaling.send(message);
  }

  private enqueue(message: SignalingMessage): void {
    this.chain = this.chain.then(() => this.apply(message));
  }

  private async apply(message: SignalingMessage): Promise<void> {
    const { pc, remote } = this;
    if (!pc || !remote || this.closed) return;
    try {
      if (message.type === 'ice-candidate') {
        const candidate = candidateOf(message.candidate);
        if (candidate) await remote.add(candidate);
        return;
      }
      const sdp = sdpOf(message.sdp);
      if (!sdp) return;
      await remote.describe(sdp);
      if (message.type === 'sdp-offer') {
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        if (this.pc === pc) this.send({ type: 'sdp-answer', callId: this.callId, sdp: answer });
      }
    } catch (e) {
      // A description or candidate the engine refuses: the call keeps its state.
      console.warn(`[webrtc] ${message.type} failed:`, e);
    }
  }
}
