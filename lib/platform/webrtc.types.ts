// The narrow WebRTC surface the call engine uses: a microphone stream and one peer connection.
// The phone's twin is react-native-webrtc, the browser's its own RTCPeerConnection; tests in Node
// plug in @roamhq/wrtc through `fromStandardPeer`.

/** A session description in the standard's serialised form. */
export type SessionDescription = { type: 'offer' | 'answer'; sdp: string };

/** An ICE candidate in the standard's serialised form. */
export type IceCandidate = { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null };

export type IceServer = { urls: string | string[]; username?: string; credential?: string };
export type IceConfig = { iceServers: IceServer[] };

export type AudioTrack = { enabled: boolean; stop(): void };
export type MicStream = { getTracks(): AudioTrack[] };

/** The connection's overall state, as the standard names it. */
export type PeerState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export type PeerConnection = {
  addTrack(track: AudioTrack, stream: MicStream): void;
  createOffer(): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidate): Promise<void>;
  /** Each local candidate the connection gathers; null is the end-of-gathering marker. */
  onLocalCandidate(listener: (candidate: IceCandidate | null) => void): void;
  /** Each change of the connection's state ("disconnected" may recover; "failed" does not). */
  onStateChange(listener: (state: PeerState) => void): void;
  close(): void;
};

export type RTCEngine = {
  /** Audio only; rejects when the permission is refused or there is no microphone. */
  openMicrophone(): Promise<MicStream>;
  createPeerConnection(config: IceConfig): PeerConnection;
};

/** What the standard-shaped connections of every engine have in common. */
export type StandardPeer = {
  addTrack(track: never, stream: never): unknown;
  createOffer(): Promise<{ type?: string | null; sdp?: string }>;
  createAnswer(): Promise<{ type?: string | null; sdp?: string }>;
  setLocalDescription(description: never): Promise<void>;
  setRemoteDescription(description: never): Promise<void>;
  addIceCandidate(candidate: never): Promise<void>;
  addEventListener(type: 'icecandidate' | 'connectionstatechange', listener: (event: { candidate?: unknown }) => void): void;
  readonly connectionState?: string;
  close(): void;
};
