// The one-to-one call manager: holds the one current call and moves it through its states on the
// user's actions and the server's signaling messages. The media session joins with the call engine.
import { str } from '@/lib/data/guards';
import { signaling, type SignalingMessage } from '@/lib/signaling';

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
};

export type CallListener = (call: CallState | null) => void;

const FINISHING = new Set(['call-declined', 'call-busy', 'call-missed', 'call-ended']);

export class CallManager {
  private currentCall: CallState | null = null;
  private listeners = new Set<CallListener>();
  private unsubSignaling: (() => void) | null = null;

  /** One fixed function, so repeated `init` calls register it once. */
  private readonly handleMessage = (message: SignalingMessage) => {
    const call = this.currentCall;
    if (message.type === 'call-ringing') {
      const callId = str(message.callId);
      if (call?.status !== 'outgoing' || callId === undefined) return;
      this.change({ ...call, callId });
    } else if (message.type === 'incoming-call') {
      const callId = str(message.callId);
      const callerId = str(message.callerId);
      // A second call while one exists is ignored; a notice without ids cannot be answered.
      if (call || !callId || !callerId) return;
      this.currentCall = {
        callId, peerId: callerId, peerName: str(message.callerName) ?? '', status: 'incoming', isMuted: false,
      };
      this.notify();
    } else if (message.type === 'call-accepted') {
      if (call?.status !== 'outgoing') return;
      this.change({ ...call, status: 'active', startTime: Date.now() });
    } else if (FINISHING.has(message.type)) {
      this.currentCall = null;
      this.notify();
    }
  };

  get call(): CallState | null {
    return this.currentCall;
  }

  /** Opens the signaling channel and listens for call messages. */
  init(): void {
    void signaling.connect();
    this.unsubSignaling = signaling.onMessage(this.handleMessage);
  }

  destroy(): void {
    signaling.disconnect();
    this.unsubSignaling?.();
    this.unsubSignaling = null;
    this.currentCall = null;
  }

  subscribe(listener: CallListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  initiateCall(receiverId: string, peerName: string): void {
    if (this.currentCall) return;
    signaling.send({ type: 'call-initiate', receiverId });
    this.currentCall = { callId: '', peerId: receiverId, peerName, status: 'outgoing', isMuted: false };
    this.notify();
  }

  acceptCall(): void {
    const call = this.currentCall;
    if (call?.status !== 'incoming') return;
    signaling.send({ type: 'call-accept', callId: call.callId });
    this.change({ ...call, status: 'active', startTime: Date.now() });
  }

  declineCall(): void {
    const call = this.currentCall;
    if (call?.status !== 'incoming') return;
    signaling.send({ type: 'call-decline', callId: call.callId });
    this.currentCall = null;
    this.notify();
  }

  endCall(): void {
    const call = this.currentCall;
    if (!call) return;
    signaling.send({ type: 'call-end', callId: call.callId });
    this.currentCall = null;
    this.notify();
  }

  // Each change is a new record, so a listener that kept an earlier notice (or a screen comparing
  // references) sees what that notice said, and the new one differs from it.
  private change(next: CallState): void {
    this.currentCall = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.currentCall);
  }
}

export const callManager = new CallManager();
