// The audio mesh of one class room: the microphone and one peer connection per other member,
// negotiated over the signaling channel. A member who joins offers to those already in the room;
// they answer.
import { str } from '@/lib/data/guards';
import { candidateOf, closeQuietly, connectStream, defaultEngine, openMic, RemoteCandidates, sdpOf, setMicMuted, stopTracks } from '@/lib/peerConnection';
import type { IceCandidate, IceConfig, MicStream, PeerConnection, RTCEngine, SessionDescription } from '@/lib/platform/webrtc.types';
import { signaling as defaultSignaling, type OutgoingSignal, type SignalingChannel, type SignalingMessage } from '@/lib/signaling';

export type MeshDeps = {
  /** The app's channel by default. */
  signaling?: SignalingChannel;
  /** The platform's engine by default, loaded only when a room starts. */
  engine?: RTCEngine;
  iceConfig?: IceConfig;
};

const MESH_TYPES = new Set(['room-sdp-offer', 'room-sdp-answer', 'room-ice']);

type Peer = {
  pc: PeerConnection;
  /** Our offer while it waits for the member's answer. */
  pendingOffer: SessionDescription | null;
  /** The member's candidates, held until its description is set. */
  remote: RemoteCandidates;
};

export class MeshWebRTC {
  private peers = new Map<string, Peer>();
  private localStream: MicStream | null = null;
  private roomId = '';
  private isMuted = false;
  private unsubSignaling: (() => void) | null = null;
  private engine: RTCEngine | null = null;
  /** Set by `cleanup`: whatever `init` still brings up afterwards is torn down at once. */
  private closed = false;
  /** Mesh messages that came while the microphone was still opening. */
  private early: SignalingMessage[] | null = [];
  /** Each member's messages and our offer to it are applied one after another, in order. */
  private chains = new Map<string, Promise<void>>();

  private readonly signaling: SignalingChannel;

  constructor(private readonly deps: MeshDeps = {}) {
    this.signaling = deps.signaling ?? defaultSignaling;
  }

  /** The members this mesh holds a connection to. */
  get peerIds(): string[] {
    return [...this.peers.keys()];
  }

  /** Opens the microphone. Rejects, listening to nothing, when the microphone or the engine cannot start. */
  async init(roomId: string): Promise<void> {
    this.roomId = roomId;
    // Listening starts at once: a member who joins meanwhile may offer while the microphone is asked for.
    this.unsubSignaling = this.signaling.onMessage(this.handleSignaling);
    let stream: MicStream | null;
    try {
      this.engine = this.deps.engine ?? defaultEngine();
      stream = await openMic(this.engine, { isClosed: () => this.closed, isMuted: () => this.isMuted });
    } catch (e) {
      this.stopListening();
      this.early = null;
      throw e;
    }
    if (!stream) return;
    this.localStream = stream;
    const early = this.early ?? [];
    this.early = null;
    early.forEach((m) => this.dispatch(m));
  }

  /** A new connection to the member, carrying our microphone and sending our candidates to it. */
  createPeerConnection(userId: string): PeerConnection {
    if (!this.engine) throw new Error('mesh not started');
    return connectStream(this.engine, this.deps.iceConfig, this.localStream, (candidate, pc) => {
      // A connection replaced or closed meanwhile has nothing more to say.
      if (this.peers.get(userId)?.pc === pc) this.send({ type: 'room-ice', roomId: this.roomId, targetUserId: userId, candidate });
    });
  }

  /** Offers to the member; resolves once the offer is out, or has failed (logged). */
  connectToPeer(userId: string): Promise<void> {
    return this.enqueue(userId, 'offer', async () => {
      if (this.closed || !this.localStream) return;
      const peer = this.replacePeer(userId);
      const offer = await peer.pc.createOffer();
      peer.pendingOffer = offer;
      await peer.pc.setLocalDescription(offer);
      if (this.peers.get(userId) === peer) this.send({ type: 'room-sdp-offer', roomId: this.roomId, targetUserId: userId, sdp: offer });
    });
  }

  removePeer(userId: string): void {
    const peer = this.peers.get(userId);
    this.peers.delete(userId);
    closeQuietly(peer?.pc);
  }

  toggleMute(): boolean {
    this.setMuted(!this.isMuted);
    return this.isMuted;
  }

  setMuted(muted: boolean): void {
    this.isMuted = muted;
    setMicMuted(this.localStream, muted);
  }

  cleanup(): void {
    this.closed = true;
    this.stopListening();
    this.early = null;
    for (const peer of this.peers.values()) closeQuietly(peer.pc);
    this.peers.clear();
    stopTracks(this.localStream);
    this.localStream = null;
  }

  /** One fixed function, so that it is registered once. */
  readonly handleSignaling = (message: SignalingMessage): void => {
    if (this.closed || !MESH_TYPES.has(message.type) || message.roomId !== this.roomId) return;
    if (this.early) {
      this.early.push(message);
      return;
    }
    this.dispatch(message);
  };

  private dispatch(message: SignalingMessage): void {
    const from = str(message.fromUserId);
    if (!from) return;
    switch (message.type) {
      case 'room-sdp-offer': {
        const sdp = sdpOf(message.sdp);
        if (sdp) void this.enqueue(from, 'answer', () => this.answer(from, sdp));
        return;
      }
      case 'room-sdp-answer': {
        const sdp = sdpOf(message.sdp);
        if (sdp) void this.enqueue(from, 'remote answer', () => this.acceptAnswer(from, sdp));
        return;
      }
      default: {
        const candidate = candidateOf(message.candidate);
        if (candidate) void this.enqueue(from, 'candidate', () => this.addCandidate(from, candidate));
      }
    }
  }

  private async answer(from: string, offer: SessionDescription): Promise<void> {
    if (this.closed || !this.localStream) return;
    const old = this.peers.get(from);
    // Both sides offered at once: both compare the two offers the same way, so exactly one of them
    // keeps its own and the other answers it.
    if (old?.pendingOffer && old.pendingOffer.sdp > offer.sdp) return;
    const peer = this.replacePeer(from);
    // Candidates held for the replaced connection came from the very connection that now offers.
    if (old) peer.remote.adopt(old.remote);
    await peer.remote.describe(offer);
    const answer = await peer.pc.createAnswer();
    await peer.pc.setLocalDescription(answer);
    if (this.peers.get(from) === peer) this.send({ type: 'room-sdp-answer', roomId: this.roomId, targetUserId: from, sdp: answer });
  }

  private async acceptAnswer(from: string, answer: SessionDescription): Promise<void> {
    const peer = this.peers.get(from);
    // An answer to no offer of ours (a stale one, or after the glare was settled the other way).
    if (!peer?.pendingOffer) return;
    peer.pendingOffer = null;
    await peer.remote.describe(answer);
  }

  private async addCandidate(from: string, candidate: IceCandidate): Promise<void> {
    const peer = this.peers.get(from);
    await peer?.remote.add(candidate);
  }

  /** A fresh connection to the member; an earlier one is closed, not left running beside it. */
  private replacePeer(userId: string): Peer {
    this.removePeer(userId);
    const pc = this.createPeerConnection(userId);
    const peer: Peer = { pc, pendingOffer: null, remote: new RemoteCandidates(pc, '[mesh] candidate') };
    this.peers.set(userId, peer);
    return peer;
  }

  /** Runs the step after the member's earlier ones; a failure is logged and the room goes on. */
  private enqueue(userId: string, what: string, step: () => Promise<void>): Promise<void> {
    const next = (this.chains.get(userId) ?? Promise.resolve()).then(step).catch((e: unknown) => {
      console.warn(`[mesh] ${what} with ${userId} failed:`, e);
    });
    this.chains.set(userId, next);
    return next;
  }

  private stopListening(): void {
    this.unsubSignaling?.();
    this.unsubSignaling = null;
  }

  private send(message: OutgoingSignal): void {
    this.signaling.send(message);
  }
}
