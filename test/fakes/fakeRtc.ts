// A WebRTC engine and a signaling channel that the test drives by hand. Every engine step is
// logged; a step named in `hold` waits until the test releases it, any other resolves at once.
import type { IceCandidate, MicStream, PeerConnection, PeerState, RTCEngine, SessionDescription } from '@/lib/platform/webrtc.types';
import type { SignalingChannel, SignalingHandler, SignalingMessage } from '@/lib/signaling';

type Step = 'openMicrophone' | 'createOffer' | 'createAnswer' | 'setLocalDescription' | 'setRemoteDescription' | 'addIceCandidate';

export class FakeTrack {
  enabled = true;
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

export class FakeRtc implements RTCEngine {
  log: string[] = [];
  hold = new Set<Step>();
  /** Steps that reject instead of resolving. */
  fail = new Set<Step>();
  tracks: FakeTrack[] = [];
  peers: FakePeer[] = [];
  private waiting: { step: Step; go: () => void }[] = [];

  step<T>(step: Step, detail: string, value: () => T): Promise<T> {
    this.log.push(detail ? `${step} ${detail}` : step);
    const settle = () => (this.fail.has(step) ? Promise.reject(new Error(`${step} refused`)) : Promise.resolve(value()));
    if (!this.hold.has(step)) return settle();
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ step, go: () => settle().then(resolve, reject) });
    });
  }

  /** Lets the oldest held call of that step go on. */
  release(step: Step): void {
    const i = this.waiting.findIndex((w) => w.step === step);
    if (i < 0) throw new Error(`nothing is waiting on ${step}`);
    const [w] = this.waiting.splice(i, 1);
    w!.go();
  }

  openMicrophone(): Promise<MicStream> {
    return this.step('openMicrophone', '', () => {
      const track = new FakeTrack();
      this.tracks.push(track);
      return { getTracks: () => [track] };
    });
  }

  createPeerConnection(): PeerConnection {
    const peer = new FakePeer(this);
    this.peers.push(peer);
    this.log.push('createPeerConnection');
    return peer;
  }
}

export class FakePeer implements PeerConnection {
  closed = false;
  tracks: unknown[] = [];
  private candidateListener: ((c: IceCandidate | null) => void) | null = null;
  private stateListener: ((state: PeerState) => void) | null = null;

  constructor(private readonly rtc: FakeRtc) {}

  addTrack(track: unknown) {
    this.tracks.push(track);
  }
  createOffer() {
    return this.rtc.step('createOffer', '', (): SessionDescription => ({ type: 'offer', sdp: 'offer-sdp' }));
  }
  createAnswer() {
    return this.rtc.step('createAnswer', '', (): SessionDescription => ({ type: 'answer', sdp: 'answer-sdp' }));
  }
  setLocalDescription(d: SessionDescription) {
    return this.rtc.step('setLocalDescription', d.type, () => undefined);
  }
  setRemoteDescription(d: SessionDescription) {
    return this.rtc.step('setRemoteDescription', d.type, () => undefined);
  }
  addIceCandidate(c: IceCandidate) {
    return this.rtc.step('addIceCandidate', c.candidate, () => undefined);
  }
  onLocalCandidate(listener: (c: IceCandidate | null) => void) {
    this.candidateListener = listener;
  }
  onStateChange(listener: (state: PeerState) => void) {
    this.stateListener = listener;
  }
  /** The connection's state changed, as the engine reports it. */
  setState(state: PeerState) {
    this.stateListener?.(state);
  }
  /** The engine gathered a local candidate (null: the end marker). */
  gather(candidate: IceCandidate | null) {
    this.candidateListener?.(candidate);
  }
  close() {
    this.closed = true;
    this.rtc.log.push('close');
  }
}

export class FakeChannel implements SignalingChannel {
  sent: SignalingMessage[] = [];
  connects = 0;
  disconnects = 0;
  private handlers = new Set<SignalingHandler>();

  async connect() {
    this.connects++;
  }
  disconnect() {
    this.disconnects++;
  }
  send(message: SignalingMessage) {
    this.sent.push(message);
  }
  onMessage(handler: SignalingHandler) {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
  get handlerCount() {
    return this.handlers.size;
  }
  deliver(message: SignalingMessage) {
    for (const h of [...this.handlers]) h(message);
  }
}

/** Lets every promise already settled run its continuations. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
