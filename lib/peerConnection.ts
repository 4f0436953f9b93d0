// What the one-to-one call and the class-room mesh share of a peer connection: reading the other
// side's descriptions and candidates, the microphone, a connection carrying it, and holding the
// other side's candidates until its description is set. Loaded with them, on first need.
import { isRecord, num, str } from '@/lib/data/guards';
import { ICE_CONFIG } from '@/lib/iceConfig';
import type { IceCandidate, IceConfig, MicStream, PeerConnection, RTCEngine, SessionDescription } from '@/lib/platform/webrtc.types';

export function sdpOf(v: unknown): SessionDescription | null {
  if (!isRecord(v)) return null;
  const type = str(v.type);
  const sdp = str(v.sdp);
  if ((type !== 'offer' && type !== 'answer') || sdp === undefined) return null;
  return { type, sdp };
}

export function candidateOf(v: unknown): IceCandidate | null {
  if (!isRecord(v)) return null;
  const candidate = str(v.candidate);
  if (!candidate) return null;
  return { candidate, sdpMid: str(v.sdpMid) ?? null, sdpMLineIndex: num(v.sdpMLineIndex) ?? null };
}

/** The platform's engine, required only when a session first needs it: its native module loads then. */
export function defaultEngine(): RTCEngine {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/lib/platform/webrtc') as typeof import('@/lib/platform/webrtc')).rtcEngine;
}

export function closeQuietly(pc: PeerConnection | null | undefined): void {
  try {
    pc?.close();
  } catch {
    // A connection that is already closing is as good as closed.
  }
}

export function stopTracks(stream: MicStream | null): void {
  stream?.getTracks().forEach((t) => t.stop());
}

export function setMicMuted(stream: MicStream | null, muted: boolean): void {
  stream?.getTracks().forEach((t) => {
    t.enabled = !muted;
  });
}

/**
 * Opens the microphone, its tracks muted as the session is by then. Null when the session was closed
 * while the microphone was asked for: its tracks are stopped at once, not left on.
 */
export async function openMic(engine: RTCEngine, session: { isClosed(): boolean; isMuted(): boolean }): Promise<MicStream | null> {
  const stream = await engine.openMicrophone();
  if (session.isClosed()) {
    stopTracks(stream);
    return null;
  }
  setMicMuted(stream, session.isMuted());
  return stream;
}

/** A new connection carrying the stream's tracks; each local candidate it gathers goes to `onCandidate`. */
export function connectStream(
  engine: RTCEngine,
  iceConfig: IceConfig | undefined,
  stream: MicStream | null,
  onCandidate: (candidate: IceCandidate, pc: PeerConnection) => void,
): PeerConnection {
  const pc = engine.createPeerConnection(iceConfig ?? ICE_CONFIG);
  if (stream) for (const track of stream.getTracks()) pc.addTrack(track, stream);
  pc.onLocalCandidate((candidate) => {
    // Null only marks the end of gathering: nothing to send.
    if (candidate) onCandidate(candidate, pc);
  });
  return pc;
}

/**
 * The other side's candidates for one connection: applied once its description is set, held until
 * then (the engine refuses them before it). `label` names the failure in the log.
 */
export class RemoteCandidates {
  private remoteSet = false;
  private held: IceCandidate[] = [];

  constructor(
    private readonly pc: PeerConnection,
    private readonly label: string,
  ) {}

  async add(candidate: IceCandidate): Promise<void> {
    if (!this.remoteSet) this.held.push(candidate);
    else await this.pc.addIceCandidate(candidate);
  }

  /** Sets the other side's description, then applies the candidates held for it; each failure is logged. */
  async describe(description: SessionDescription): Promise<void> {
    await this.pc.setRemoteDescription(description);
    this.remoteSet = true;
    for (const candidate of this.held.splice(0)) {
      try {
        await this.pc.addIceCandidate(candidate);
      } catch (e) {
        console.warn(`${this.label} failed:`, e);
      }
    }
  }

  /** Takes over what a replaced connection to the same side still held, if it never got a description. */
  adopt(replaced: RemoteCandidates): void {
    if (!replaced.remoteSet) this.held.push(...replaced.held);
  }
}
