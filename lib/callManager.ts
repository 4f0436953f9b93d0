// The one-to-one call manager: holds the one current call and moves it through its states on the
// user's actions and the server's signaling messages. While a call is active it owns a media
// session (lib/webrtc, loaded only when the first call starts). It also watches the line: a call
// whose channel or connection has been dead for a while is ended, as a hang-up would.
import { str } from '@/lib/data/guards';
import type { IceConfig, PeerState, RTCEngine } from '@/lib/platform/webrtc.types';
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

/**
 * How long a call outlives a dead line: the channel's socket down (it comes back after 3 s when the
 * network does), or the connection "disconnected" (which may recover by itself). The server waits as
 * long for a dropped socket before it ends the call for the other side.
 */
export const LINE_GRACE_MS = 10_000;

export type CallManagerDeps = {
  signaling?: SignalingChannel;
  /** Builds a media session that reports its connection's states; by default lib/webrtc's, over the platform's engine. */
  createSession?: (onLineState: (state: PeerState) => void) => MediaSession;
  /** For the default session: another engine (Node tests) or ICE configuration. */
  engine?: RTCEngine;
  iceConfig?: IceConfig;
  now?: () => number;
  /** `LINE_GRACE_MS` unless a test shortens it. */
  lineGraceMs?: number;
};

const FINISHING = new Set(['call-declined', 'call-busy', 'call-missed', 'call-ended']);

export class CallManager {
  private currentCall: CallState | null = null;
  private webrtc: MediaSession | null = null;
  private listeners = new Set<CallListener>();
  private unsubSignaling: (() => void) | null = null;
  private unsubConnection: (() => void) | null = null;
  /** Moves on whenever a call is created or cleared: a media session started for an older call must not outlive it. */
  private generation = 0;
  /** Runs while the channel's socket is down during a call. */
  private socketTimer: ReturnType<typeof setTimeout> | null = null;
  /** Runs while the call's connection is "disconnected". */
  private mediaTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A message the call stands on (the call itself, the answer) went while the socket was down, so it
   * never left: the socket's return does not bring it back, and the call ends when the grace is over.
   */
  private lost = false;
  private readonly signaling: SignalingChannel;
  private readonly now: () => number;
  private readonly graceMs: number;

  constructor(private readonly deps: CallManagerDeps = {}) {
    this.signaling = deps.signaling ?? defaultSignaling;
    this.now = deps.now ?? Date.now;
    this.graceMs = deps.lineGraceMs ?? LINE_GRACE_MS;
  }

  /** One fixed function, registered once however often `init` runs. */
  private readonly handleConnection = (connected: boolean): void => {
    if (!this.currentCall) return;
    if (!connected) this.watchSocket();
    else if (!this.lost) this.stopTimer('socketTimer');
  };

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
    this.unsubConnection?.();
    this.unsubConnection = this.signaling.onConnectionChange?.(this.handleConnection) ?? null;
  }

  /** The session ended: closes the channel and drops the call and its media, telling nobody. */
  destroy(): void {
    this.unsubConnection?.();
    this.unsubConnection = null;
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
    this.checkSocket();
  }

  acceptCall(): void {
    const call = this.currentCall;
    if (call?.status !== 'incoming') return;
    this.send({ type: 'call-accept', callId: call.callId });
    this.change({ ...call, status: 'active', startTime: this.now() });
    this.checkSocket();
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
    // Only this call's session speaks for the line: a late report of an earlier one changes nothing.
    const onLineState = (state: PeerState) => {
      if (generation === this.generation) this.handleLineState(state);
    };
    try {
      // Built and started in the same turn as the acceptance, so that the session already listens
      // when the other side's first media message comes.
      session = (this.deps.createSession ?? ((report) => this.defaultSession(report)))(onLineState);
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

  private defaultSession(onLineState: (state: PeerState) => void): MediaSession {
    // Required here, not imported: the engine and its native module load with the first call.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { WebRTCManager } = require('@/lib/webrtc') as typeof import('@/lib/webrtc');
    return new WebRTCManager({ signaling: this.signaling, engine: this.deps.engine, iceConfig: this.deps.iceConfig, onLineState });
  }

  /**
   * The connection's word on the line: "failed" (or closed under the session) is final; a
   * "disconnected" that does not recover within the grace is taken as final too.
   */
  private handleLineState(state: PeerState): void {
    if (state === 'failed' || state === 'closed') this.endOnDeadLine(`connection ${state}`);
    else if (state === 'disconnected') {
      this.mediaTimer ??= setTimeout(() => {
        this.mediaTimer = null;
        this.endOnDeadLine('connection disconnected');
      }, this.graceMs);
    } else if (state === 'connected') this.stopTimer('mediaTimer');
  }

  /** A call placed or answered while the socket is down (or whose message could not leave) starts the wait at once. */
  private checkSocket(): void {
    if (this.currentCall && (this.lost || this.signaling.isConnected === false)) this.watchSocket();
  }

  /** The socket is down during a call: the call waits the grace for it. */
  private watchSocket(): void {
    this.socketTimer ??= setTimeout(() => {
      this.socketTimer = null;
      this.endOnDeadLine(this.lost ? 'a call message never left' : 'signaling down');
    }, this.graceMs);
  }

  /** Ends the call as a hang-up does: the other side hears it if the channel still carries it, else from the server. */
  private endOnDeadLine(why: string): void {
    if (!this.currentCall) return;
    console.warn(`[callManager] call ended, the line is dead (${why})`);
    this.endCall();
  }

  private stopTimer(which: 'socketTimer' | 'mediaTimer'): void {
    const timer = this[which];
    if (timer) clearTimeout(timer);
    this[which] = null;
  }

  private clear(): void {
    this.generation++;
    this.stopTimer('socketTimer');
    this.stopTimer('mediaTimer');
    this.lost = false;
    const session = this.webrtc;
    this.webrtc = null;
    session?.cleanup();
    this.currentCall = null;
  }

  private send(message: OutgoingSignal): void {
    // Dropped by the channel while its socket is down; the call it opens or answers cannot go on.
    if ((message.type === 'call-initiate' || message.type === 'call-accept') && this.signaling.isConnected === false) {
      this.lost = true;
    }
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
