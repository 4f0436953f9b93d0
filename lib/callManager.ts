// The one-to-one call manager: holds the one current call and moves it through its states on the
// user's actions and the server's signaling messages. While a call is active it owns a media
// session (lib/webrtc, loaded only when the first call starts).
import { str } from '@/lib/data/guards';
import type { IceConfig, RTCEngine } from '@/lib/platform/webrtc.types';
import { signaling as defaultSignaling, type OutgoingSignal, type SignalingChannel, type SignalingMessage } from '@/lib/signaling';

// The ICE servers of the call, offered here beside the manager that places it.
export { ICE_CONFIG } from '@/lib/iceConfig';

export type CallStatus = 'outgoing' | 'incoming' | 'active';

export type CallState = {
  /** The server's id; "" for an outgoing call until the ringing notice brings it. */
  callId: string;
  peerId: string;
  peerName: string;
  status: CallStatus;
  isMuted: boolean;
  /** Milliseconds since the epoch, set when the call becomes active. */
  startTime?: number;
  /** The media session could not start (no microphone permission, no engine): the other side hears nothing. */
  mediaFailed?: boolean;
};

export type CallListener = (call: CallState | null) => void;

/** What the manager needs of a media session (lib/webrtc's `WebRTCManager`). */
export type MediaSession = {
  init(callId: string): Promise<void>;
  createOffer(): Promise<void>;
  toggleMute(): boolean;
  cleanup(): void;
};

export type CallManagerDeps = {
  signaling?: SignalingChannel;
  /** Builds a media session; by default lib/webrtc's, over the platform's engine. */
  createSession?: () => MediaSession;
  /** For the default session: another engine (Node tests) or ICE configuration. */
  engine?: RTCEngine;
  iceConfig?: IceConfig;
  now?: () => number;
};

const FINISHING = new Set(['call-declined', 'call-busy', 'call-missed', 'call-ended']);

export class CallManager {
  private currentCall: CallState | null = null;
  private webrtc: MediaSession | null = null;
  private listeners = new Set<CallListener>();
  private unsubSignaling: (() => void) | null = null;
  /** Moves on whenever a call is created or cleared: a media session started for an older call must not outlive it. */
  private generation = 0;
  private readonly signaling: SignalingChannel;
  private readonly now: () => number;

  constructor(private readonly deps: CallManagerDeps = {}) {
    this.signaling = deps.signaling ?? defaultSignaling;
    this.now = deps.now ?? Date.now;
  }

  /** One fixed function, so repeated `init` calls register it once. */
  private readonly handleMessage = (message: SignalingMessage): void => {
    const call = this.currentCall;
    switch (message.type) {
      case 'call-ringing': {
        const callId = str(message.callId);
        if (call?.status !== 'outgoing' || callId === undefined) return;
        this.change({ ...call, callId });
        return;
      }
      case 'incoming-call': {
        const callId = str(message.callId);
        const callerId = str(message.callerId);
        // A second call while one exists is ignored; a notice without ids cannot be answered.
        if (call || !callId || !callerId) return;
        this.generation++;
        this.change({ callId, peerId: callerId, peerName: str(message.callerName) ?? '', status: 'incoming', isMuted: false });
        return;
      }
      case 'call-accepted':
        if (call?.status !== 'outgoing') return;
        void this.startCallerSide(call);
        return;
      default:
        if (!FINISHING.has(message.type)) return;
        // The server says which call it finishes by whom it tells: whatever else the notice
        // carries is not read.
        this.clear();
        this.notify();
    }
  };

  get call(): CallState | null {
    return this.currentCall;
  }

  /** Opens the signaling channel and listens for call messages. */
  init(): void {
    void this.signaling.connect();
    this.unsubSignaling?.();
    this.unsubSignaling = this.signaling.onMessage(this.handleMessage);
  }

  /** The session ended: closes the channel and drops the call and its media, telling nobody. */
  destroy(): void {
    this.signaling.disconnect();
    this.unsubSignaling?.();
    this.unsubSignaling = null;
    this.clear();
  }

  subscribe(listener: CallListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  initiateCall(receiverId: string, peerName: string): void {
    if (this.currentCall) return;
    this.send({ type: 'call-initiate', receiverId });
    this.generation++;
    this.change({ callId: '', peerId: receiverId, peerName, status: 'outgoing', isMuted: false });
  }

  acceptCall(): void {
    const call = this.currentCall;
    if (call?.status !== 'incoming') return;
    this.send({ type: 'call-accept', callId: call.callId });
    this.change({ ...call, status: 'active', startTime: this.now() });
    void this.startSession(call.callId);
  }

  declineCall(): void {
    const call = this.currentCall;
    if (call?.status !== 'incoming') return;
    this.send({ type: 'call-decline', callId: call.callId });
    this.clear();
    this.notify();
  }

  endCall(): void {
    const call = this.currentCall;
    if (!call) return;
    this.send({ type: 'call-end', callId: call.callId });
    this.clear();
    this.notify();
  }

  toggleMute(): void {
    const call = this.currentCall;
    if (!call || !this.webrtc) return;
    this.change({ ...call, isMuted: this.webrtc.toggleMute() });
  }

  /** The caller's side of the answer: active at once, but told only once the offer is out. */
  private async startCallerSide(call: CallState): Promise<void> {
    const generation = this.generation;
    // Set before the wait, so that a second "call-accepted" finds the call active and does nothing.
    this.currentCall = { ...call, status: 'active', startTime: this.now() };
    const session = await this.startSession(call.callId);
    if (session) await session.createOffer();
    // A finishing message during the wait has cleared the call and told the listeners already.
    if (generation === this.generation) this.notify();
  }

  /** Starts the media session; null when it could not start or its call is gone meanwhile. */
  private async startSession(callId: string): Promise<MediaSession | null> {
    const generation = this.generation;
    let session: MediaSession | null = null;
    try {
      // Built and started in the same turn as the acceptance, so that the session already listens
      // when the other side's first media message comes.
      session = (this.deps.createSession ?? (() => this.defaultSession()))();
      this.webrtc = session;
      await session.init(callId);
      // Cleared while the microphone opened: the session cleaned up by `clear` stays down.
      if (generation !== this.generation) return null;
      return session;
    } catch (e) {
      console.warn('[callManager] WebRTC init failed:', e);
      if (session) session.cleanup();
      if (this.webrtc === session) this.webrtc = null;
      const call = this.currentCall;
      if (generation === this.generation && call) this.change({ ...call, mediaFailed: true });
      return null;
    }
  }

  private defaultSession(): MediaSession {
    // Required here, not imported: the engine and its native module load with the first call.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { WebRTCManager } = require('@/lib/webrtc') as typeof import('@/lib/webrtc');
    return new WebRTCManager({ signaling: this.signaling, engine: this.deps.engine, iceConfig: this.deps.iceConfig });
  }

  private clear(): void {
    this.generation++;
    const session = this.webrtc;
    this.webrtc = null;
    session?.cleanup();
    this.currentCall = null;
  }

  private send(message: OutgoingSignal): void {
    this.signaling.send(message);
  }

  // Each change is a new record, so a listener that kept an earlier notice (or a screen comparing
  // references) sees what that notice said, and the new one differs from it.
  private change(next: CallState): void {
    this.currentCall = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(this.currentCall);
      } catch (e) {
        console.warn('[callManager] listener failed:', e);
      }
    }
  }
}

export const callManager = new CallManager();
