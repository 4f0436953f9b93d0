// The one live message channel to the server: a WebSocket of small JSON messages keyed by `type`.
// Calls, rooms and chat register their handlers here; the call manager opens it.
import { apiUrl } from '@/lib/api/config';
import { readSessionToken } from '@/lib/api/session';
import { isRecord, str } from '@/lib/data/guards';

export type SignalingMessage = { type: string; [field: string]: unknown };
export type SignalingHandler = (message: SignalingMessage) => void;

// The message table of every real-time feature. Fields lie flat beside `type`; ids are strings.
// Incoming messages still arrive as plain `SignalingMessage`s: each feature reads them through guards.

/** A session description in the standard's serialised form. */
export type WireSdp = { type: 'offer' | 'answer'; sdp: string };
/** An ICE candidate in the standard's serialised form. */
export type WireCandidate = { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null };

/** What the app sends. `message` is the record the server's procedure returned to the sender. */
export type OutgoingSignal =
  | { type: 'call-initiate'; receiverId: string }
  | { type: 'call-accept'; callId: string }
  | { type: 'call-decline'; callId: string }
  /** `callId` is "" while the caller has no id yet. */
  | { type: 'call-end'; callId: string }
  | { type: 'sdp-offer'; callId: string; sdp: WireSdp }
  | { type: 'sdp-answer'; callId: string; sdp: WireSdp }
  | { type: 'ice-candidate'; callId: string; candidate: WireCandidate }
  | { type: 'room-invite'; roomId: string; roomName: string; contactIds: string[] }
  | { type: 'room-join'; roomId: string }
  | { type: 'room-leave'; roomId: string }
  | { type: 'room-ended'; roomId: string }
  | { type: 'room-mute'; roomId: string; targetUserId: string; muted: boolean }
  | { type: 'room-sdp-offer'; roomId: string; targetUserId: string; sdp: WireSdp }
  | { type: 'room-sdp-answer'; roomId: string; targetUserId: string; sdp: WireSdp }
  | { type: 'room-ice'; roomId: string; targetUserId: string; candidate: WireCandidate }
  | { type: 'room-message'; roomId: string; message: unknown }
  | { type: 'room-reaction'; roomId: string; messageId: string; emoji: string; action: string; userName: string }
  | { type: 'room-pin'; roomId: string; messageId: string; pinned: boolean }
  | { type: 'new-message'; receiverId: string; message: unknown }
  | { type: 'message-edited'; receiverId: string; messageId: string; newText: string; senderId: string }
  | { type: 'message-deleted'; receiverId: string; messageId: string; senderId: string };

/**
 * What the server sends. The finishing call messages may carry more members (our server adds the
 * `callId` of the call they finish).
 */
export type IncomingSignal =
  | { type: 'call-ringing'; callId: string }
  | { type: 'incoming-call'; callId: string; callerId: string; callerName: string }
  | { type: 'call-accepted' | 'call-declined' | 'call-busy' | 'call-missed' | 'call-ended'; callId?: string }
  | { type: 'sdp-offer' | 'sdp-answer'; callId: string; sdp: WireSdp }
  | { type: 'ice-candidate'; callId: string; candidate: WireCandidate }
  | { type: 'room-invite'; roomId: string; roomName: string; teacherName: string; teacherId: string }
  | { type: 'room-join'; roomId: string; userId: string; userName: string }
  | { type: 'room-leave'; roomId: string; userId: string }
  | { type: 'room-ended'; roomId: string }
  | { type: 'room-mute'; muted: boolean }
  | { type: 'room-sdp-offer' | 'room-sdp-answer'; roomId: string; fromUserId: string; sdp: WireSdp }
  | { type: 'room-ice'; roomId: string; fromUserId: string; candidate: WireCandidate }
  | { type: 'room-message'; roomId: string; message: unknown }
  | { type: 'room-reaction'; roomId: string; messageId: string; emoji: string; action: string; userId: string }
  | { type: 'room-pin'; roomId: string; messageId: string; pinned: boolean }
  | { type: 'room-message-update'; roomId: string; messageId: string; linkPreview: unknown }
  | { type: 'new-message'; senderId: string; message: unknown }
  | { type: 'message-edited'; senderId: string; messageId: string; newText: string }
  | { type: 'message-deleted'; senderId: string; messageId: string };

export type OutgoingType = OutgoingSignal['type'];
export type IncomingType = IncomingSignal['type'];

/** The part of the client that features use: tests hand in a client of their own. */
export type SignalingChannel = {
  connect(): Promise<void>;
  disconnect(): void;
  send(message: SignalingMessage): void;
  onMessage(handler: SignalingHandler): () => void;
  /** Whether a send would go out now; a channel that cannot tell leaves it out. */
  readonly isConnected?: boolean;
  /** Told true when the socket opens and false when it goes; the returned function stops it. */
  onConnectionChange?(listener: ConnectionListener): () => void;
};

export type ConnectionListener = (connected: boolean) => void;

type SocketClass = { new (url: string): WebSocket; readonly OPEN: number };

export type SignalingOptions = {
  /** Where the session token comes from (the secure store by default). */
  readToken?: () => Promise<string | null>;
  /** The server origin (`apiUrl()` at each connect by default). */
  origin?: () => string;
  /** The WebSocket class (the platform's global by default; `ws` in Node). */
  WebSocket?: SocketClass;
};

export const RECONNECT_DELAY_MS = 3000;
/** The server closes with this code when it will not take the session: retrying is pointless. */
export const CLOSE_UNAUTHORIZED = 4001;

/** "wss://host/ws/?token=…" on the server's own host ("ws://" for a plain-HTTP origin such as devserver). */
export function signalingUrl(token: string, origin = apiUrl()): string {
  const wsOrigin = origin.replace(/^http(s?):\/\//i, (_, s: string) => `ws${s}://`);
  // Encoded so that a token can never add or cut query parameters; an ordinary token is unchanged.
  return `${wsOrigin}/ws/?token=${encodeURIComponent(token)}`;
}

const isMessage = (v: unknown): v is SignalingMessage => isRecord(v) && str(v.type) !== undefined;

export class SignalingClient implements SignalingChannel {
  private ws: WebSocket | null = null;
  private handlers = new Set<SignalingHandler>();
  private connectionListeners = new Set<ConnectionListener>();
  /** What the connection listeners were last told. */
  private reportedOpen = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private shouldReconnect = true;
  /** Counts connects and disconnects: only the latest may open a socket once the token is read. */
  private attempt = 0;

  constructor(private readonly options: SignalingOptions = {}) {}

  private get Socket(): SocketClass {
    return this.options.WebSocket ?? WebSocket;
  }

  get isConnected(): boolean {
    return this.ws !== null && this.ws.readyState === this.Socket.OPEN;
  }

  async connect(): Promise<void> {
    this.clearReconnect();
    const attempt = ++this.attempt;
    let token: string | null = null;
    try {
      token = await (this.options.readToken ?? readSessionToken)();
    } catch {
      token = null;
    }
    // A disconnect, or a newer connect, came while the token was read: that one decides.
    if (attempt !== this.attempt) return;
    if (!token) {
      console.warn('[signaling] No session token');
      return;
    }
    this.shouldReconnect = true;
    // A second connect replaces the held socket, so no message arrives twice.
    this.dropSocket();
    const ws = new this.Socket(signalingUrl(token, this.options.origin?.()));
    this.ws = ws;
    ws.onopen = () => {
      console.log('[signaling] Connected');
      this.report(true);
    };
    ws.onmessage = (event: MessageEvent) => this.deliver(event.data);
    ws.onerror = (event: Event) => console.warn('[signaling] Error:', (event as { message?: string }).message ?? event.type);
    ws.onclose = (event: CloseEvent) => {
      if (this.ws !== ws) return;
      this.ws = null;
      console.log(`[signaling] Disconnected: ${event.code}`);
      this.report(false);
      if (this.shouldReconnect && event.code !== CLOSE_UNAUTHORIZED) {
        this.reconnectTimer = setTimeout(() => {
          this.reconnectTimer = null;
          void this.connect();
        }, RECONNECT_DELAY_MS);
      }
    };
  }

  disconnect(): void {
    this.attempt++;
    this.shouldReconnect = false;
    this.clearReconnect();
    this.dropSocket();
  }

  /** Sends while the socket is open; otherwise the message is dropped without a word. */
  send(message: SignalingMessage): void {
    if (!this.ws || this.ws.readyState !== this.Socket.OPEN) return;
    try {
      this.ws.send(JSON.stringify(message));
    } catch {
      // A socket that fails while closing is the same as a closed one.
    }
  }

  onMessage(handler: SignalingHandler): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  /** Each time the socket opens or goes (a replaced socket goes too). Sends keep their rule: no queue. */
  onConnectionChange(listener: ConnectionListener): () => void {
    this.connectionListeners.add(listener);
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  private report(open: boolean): void {
    if (this.reportedOpen === open) return;
    this.reportedOpen = open;
    for (const listener of [...this.connectionListeners]) {
      try {
        listener(open);
      } catch {
        // A failing listener must not keep the others from hearing it.
      }
    }
  }

  private deliver(data: unknown): void {
    if (typeof data !== 'string') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (!isMessage(parsed)) return;
    for (const handler of [...this.handlers]) {
      try {
        handler(parsed);
      } catch {
        // One failing feature must not starve the others of the channel.
      }
    }
  }

  private dropSocket(): void {
    const ws = this.ws;
    this.ws = null;
    if (!ws) return;
    this.report(false);
    ws.onopen = null;
    ws.onmessage = null;
    ws.onerror = null;
    ws.onclose = null;
    try {
      ws.close();
    } catch {
      // Closing a socket that never opened may throw on some engines.
    }
  }

  private clearReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}

export const signaling = new SignalingClient();
