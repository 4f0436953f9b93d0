// The one live message channel to the server: a WebSocket of small JSON messages keyed by `type`.
// Calls, rooms and chat register their handlers here; the call manager opens it.
import { apiUrl } from '@/lib/api/config';
import { readSessionToken } from '@/lib/api/session';
import { isRecord, str } from '@/lib/data/guards';

export type SignalingMessage = { type: string; [field: string]: unknown };
export type SignalingHandler = (message: SignalingMessage) => void;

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

export class SignalingClient {
  private ws: WebSocket | null = null;
  private handlers = new Set<SignalingHandler>();
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private shouldReconnect = true;
  /** Counts connects and disconnects: only the latest may open a socket once the token is read. */
  private attempt = 0;

  get isConnected(): boolean {
    return this.ws !== null && this.ws.readyState === WebSocket.OPEN;
  }

  async connect(): Promise<void> {
    this.clearReconnect();
    const attempt = ++this.attempt;
    let token: string | null = null;
    try {
      token = await readSessionToken();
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
    const ws = new WebSocket(signalingUrl(token));
    this.ws = ws;
    ws.onopen = () => console.log('[signaling] Connected');
    ws.onmessage = (event: MessageEvent) => this.deliver(event.data);
    ws.onerror = (event: Event) => console.warn('[signaling] Error:', (event as { message?: string }).message ?? event.type);
    ws.onclose = (event: CloseEvent) => {
      if (this.ws !== ws) return;
      this.ws = null;
      console.log(`[signaling] Disconnected: ${event.code}`);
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
    if (!this.ws || this.ws.readyState !== WebSocket.OPEN) return;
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
