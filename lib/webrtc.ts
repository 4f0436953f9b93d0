// The media session of one active call: the microphone and one audio peer connection, negotiated
// over the signaling channel. The caller offers, the called user answers.
import { isRecord, num, str } from '@/lib/data/guards';
import { ICE_CONFIG } from '@/lib/iceConfig';
import type { IceCandidate, IceConfig, MicStream, PeerConnection, RTCEngine, SessionDescription } from '@/lib/platform/webrtc.types';
import type { OutgoingSignal, SignalingChannel, SignalingMessage } from '@/lib/signaling';

export type WebRTCDeps = {
  signaling: SignalingChannel;
  /** The platform's engine by default, loaded only when a session starts. */
  engine?: RTCEngine;
  iceConfig?: IceConfig;
};

const MEDIA_TYPES = new Set(['sdp-offer', 'sdp-answer', 'ice-candidate']);

function sdpOf(v: unknown): SessionDescription | null {
  if (!isRecord(v)) return null;
  const type = str(v.type);
  const sdp = str(v.sdp);
  if ((type !== 'offer' && type !== 'answer') || sdp === undefined) return null;
  return { type, sdp };
}

function candidateOf(v: unknown): IceCandidate | null {
  if (!isRecord(v)) return null;
  const candidate = str(v.candidate);
  if (!candidate) return null;
  return { candidate, sdpMid: str(v.sdpMid) ?? null, sdpMLineIndex: num(v.sdpMLineIndex) ?? null };
}

function defaultEngine(): RTCEngine {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/lib/platform/webrtc') as typeof import('@/lib/platform/webrtc')).rtcEngine;
}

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
  /** Remote candidates that came before the remote description. */
  private heldCandidates: IceCandidate[] = [];
  private remoteSet = false;
  /** Media messages are applied one after another, in arrival order. */
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: WebRTCDeps) {}

  /** Opens the microphone and the connection. Rejects when the microphone or the engine cannot start. */
  async init(callId: string): Promise<void> {
    this.callId = callId;
    // Listening starts at once: the other side's offer can come while the microphone is still asked for.
    this.unsubSignaling = this.deps.signaling.onMessage(this.handleSignalingMessage);
    const engine = this.deps.engine ?? defaultEngine();
    const stream = await engine.openMicrophone();
    if (this.closed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.localStream = stream;
    for (const track of stream.getTracks()) track.enabled = !this.isMuted;
    const pc = engine.createPeerConnection(this.deps.iceConfig ?? ICE_CONFIG);
    this.pc = pc;
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
    pc.onLocalCandidate((candidate) => {
      if (candidate && this.pc === pc) this.send({ type: 'ice-candidate', callId: this.callId, candidate });
    });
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
    this.localStream?.getTracks().forEach((t) => {
      t.enabled = !this.isMuted;
    });
    return this.isMuted;
  }

  cleanup(): void {
    this.closed = true;
    this.unsubSignaling?.();
    this.unsubSignaling = null;
    this.early = [];
    this.heldCandidates = [];
    this.localStream?.getTracks().forEach((t) => t.stop());
    this.localStream = null;
    const pc = this.pc;
    this.pc = null;
    try {
      pc?.close();
    } catch {
      // A connection that is already closing is as good as closed.
    }
  }

  private send(message: OutgoingSignal): void {
    this.deps.signaling.send(message);
  }

  private enqueue(message: SignalingMessage): void {
    this.chain = this.chain.then(() => this.apply(message));
  }

  private async apply(message: SignalingMessage): Promise<void> {
    const pc = this.pc;
    if (!pc || this.closed) return;
    try {
      if (message.type === 'ice-candidate') {
        const candidate = candidateOf(message.candidate);
        if (!candidate) return;
        if (!this.remoteSet) this.heldCandidates.push(candidate);
        else await pc.addIceCandidate(candidate);
        return;
      }
      const sdp = sdpOf(message.sdp);
      if (!sdp) return;
      await pc.setRemoteDescription(sdp);
      this.remoteSet = true;
      await this.flushCandidates(pc);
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

  private async flushCandidates(pc: PeerConnection): Promise<void> {
    for (const candidate of this.heldCandidates.splice(0)) {
      try {
        await pc.addIceCandidate(candidate);
      } catch (e) {
        console.warn('[webrtc] ice-candidate failed:', e);
      }
    }
  }
}
