// The class-room manager: the one room the user is in, its audio mesh (lib/meshWebRTC, loaded
// when the first room starts) and the invitation listeners. It listens on the signaling channel
// that the call manager opens.
import { str } from '@/lib/data/guards';
import { showAlert } from '@/lib/platform/alerts';
import type { IceConfig, RTCEngine } from '@/lib/platform/webrtc.types';
import { signaling as defaultSignaling, type OutgoingSignal, type SignalingChannel, type SignalingMessage } from '@/lib/signaling';

export type RoomInvite = {
  roomId: string;
  roomName: string;
  teacherName: string;
  teacherId: string;
};

export type RoomState = {
  roomId: string;
  name: string;
  /** "" when the room list names no teacher. */
  teacherId: string;
  isMuted: boolean;
  /** The mesh could not start (no microphone permission, no engine): the others hear nothing of this member. */
  meshFailed?: boolean;
};

/** A member to connect to when joining: one already in the room. */
export type RoomPeer = { userId: string; name: string };

export type InviteListener = (invite: RoomInvite) => void;
export type RoomListener = (room: RoomState | null) => void;

/** What the manager needs of a mesh (lib/meshWebRTC's `MeshWebRTC`). */
export type RoomMesh = {
  init(roomId: string): Promise<void>;
  connectToPeer(userId: string): Promise<void>;
  removePeer(userId: string): void;
  toggleMute(): boolean;
  setMuted(muted: boolean): void;
  cleanup(): void;
};

export type RoomManagerDeps = {
  signaling?: SignalingChannel;
  /** Builds a mesh; by default lib/meshWebRTC's, over the platform's engine. */
  createMesh?: () => RoomMesh;
  /** For the default mesh: another engine (Node tests) or ICE configuration. */
  engine?: RTCEngine;
  iceConfig?: IceConfig;
  alert?: (title: string, message: string) => void;
};

/** Reads an incoming "room-invite"; one without a room id cannot be joined and is dropped. */
export function parseRoomInvite(message: SignalingMessage): RoomInvite | null {
  const roomId = str(message.roomId);
  if (!roomId) return null;
  return {
    roomId,
    roomName: str(message.roomName) ?? '',
    teacherName: str(message.teacherName) ?? '',
    teacherId: str(message.teacherId) ?? '',
  };
}

export class RoomManager {
  private mesh: RoomMesh | null = null;
  private currentRoom: RoomState | null = null;
  private listeners = new Set<RoomListener>();
  private inviteListeners = new Set<InviteListener>();
  private unsubSignaling: (() => void) | null = null;
  /** Moves on whenever a room is entered or cleared: a mesh started for an older room must not outlive it. */
  private generation = 0;
  private readonly signaling: SignalingChannel;

  constructor(private readonly deps: RoomManagerDeps = {}) {
    this.signaling = deps.signaling ?? defaultSignaling;
  }

  /** A message naming another room than the current one (when it names one at all) is not this room's. */
  private ofOtherRoom(message: SignalingMessage): boolean {
    const room = this.currentRoom;
    return room !== null && typeof message.roomId === 'string' && message.roomId !== room.roomId;
  }

  /** One fixed function, so repeated `init` calls register it once. */
  private readonly handleMessage = (message: SignalingMessage): void => {
    switch (message.type) {
      case 'room-invite': {
        // Whatever the user is doing, in a call or in another room too.
        const invite = parseRoomInvite(message);
        if (!invite) return;
        for (const listener of [...this.inviteListeners]) listener(invite);
        return;
      }
      case 'room-leave': {
        const userId = str(message.userId);
        if (!this.currentRoom || !this.mesh || !userId || this.ofOtherRoom(message)) return;
        this.mesh.removePeer(userId);
        this.notify();
        return;
      }
      case 'room-ended': {
        // The end of a room left earlier must not close the one the user is in now.
        if (this.ofOtherRoom(message)) return;
        this.clear();
        this.notify();
        (this.deps.alert ?? showAlert)('Комната завершена', 'Учитель закрыл комнату');
        return;
      }
      case 'room-mute': {
        const room = this.currentRoom;
        // The server names no room here: it passes on only the teacher's word about the room this
        // member is in, so outside a room there is nothing to mute.
        if (!room || typeof message.muted !== 'boolean') return;
        this.mesh?.setMuted(message.muted);
        this.change({ ...room, isMuted: message.muted });
        return;
      }
      default:
    }
  };

  get room(): RoomState | null {
    return this.currentRoom;
  }

  /** Listens on the channel; it opens no connection of its own (the call manager's `init` does). */
  init(): void {
    this.unsubSignaling?.();
    this.unsubSignaling = this.signaling.onMessage(this.handleMessage);
  }

  /** The session ended: drops the room and its mesh, telling nobody. */
  destroy(): void {
    this.unsubSignaling?.();
    this.unsubSignaling = null;
    this.clear();
  }

  subscribe(listener: RoomListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onInvite(listener: InviteListener): () => void {
    this.inviteListeners.add(listener);
    return () => {
      this.inviteListeners.delete(listener);
    };
  }

  sendInvites(roomId: string, roomName: string, contactIds: string[]): void {
    this.send({ type: 'room-invite', roomId, roomName, contactIds });
  }

  /**
   * Enters the room and offers to each member already in it, one after another; "room-join" goes
   * out after the offers, and also when the mesh could not start.
   */
  async joinRoom(roomId: string, name: string, teacherId: string, participants: RoomPeer[]): Promise<void> {
    // Entering the room the user is already in changes nothing; entering another leaves that one first,
    // so that no microphone stays open in a room nobody sees.
    if (this.currentRoom?.roomId === roomId) return;
    if (this.currentRoom) this.leaveRoom();
    const generation = ++this.generation;
    this.change({ roomId, name, teacherId, isMuted: false });
    let mesh: RoomMesh | null = null;
    try {
      mesh = (this.deps.createMesh ?? (() => this.defaultMesh()))();
      this.mesh = mesh;
      await mesh.init(roomId);
      for (const peer of participants) {
        if (generation !== this.generation) break;
        await mesh.connectToPeer(peer.userId);
      }
    } catch (e) {
      console.warn('[roomManager] Mesh init failed:', e);
      mesh?.cleanup();
      if (this.mesh === mesh) this.mesh = null;
      const room = this.currentRoom;
      if (generation === this.generation && room) this.change({ ...room, meshFailed: true });
    }
    // Left or ended while the microphone opened: the mesh went with the room and nothing more is said.
    if (generation !== this.generation) return;
    this.send({ type: 'room-join', roomId });
  }

  leaveRoom(): void {
    const room = this.currentRoom;
    if (!room) return;
    this.send({ type: 'room-leave', roomId: room.roomId });
    this.clear();
    this.notify();
  }

  endRoom(): void {
    const room = this.currentRoom;
    if (!room) return;
    this.send({ type: 'room-ended', roomId: room.roomId });
    this.clear();
    this.notify();
  }

  toggleMute(): void {
    const room = this.currentRoom;
    if (!room || !this.mesh) return;
    this.change({ ...room, isMuted: this.mesh.toggleMute() });
  }

  /** Asks the server to mute or unmute a member; nothing changes here. */
  muteParticipant(roomId: string, targetUserId: string, muted: boolean): void {
    this.send({ type: 'room-mute', roomId, targetUserId, muted });
  }

  private defaultMesh(): RoomMesh {
    // Required here, not imported: the engine and its native module load with the first room.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { MeshWebRTC } = require('@/lib/meshWebRTC') as typeof import('@/lib/meshWebRTC');
    return new MeshWebRTC({ signaling: this.signaling, engine: this.deps.engine, iceConfig: this.deps.iceConfig });
  }

  private clear(): void {
    this.generation++;
    const mesh = this.mesh;
    this.mesh = null;
    mesh?.cleanup();
    this.currentRoom = null;
  }

  private send(message: OutgoingSignal): void {
    this.signaling.send(message);
  }

  // Each change is a new record, so a listener comparing references sees that it changed.
  private change(next: RoomState): void {
    this.currentRoom = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(this.currentRoom);
      } catch (e) {
        console.warn('[roomManager] listener failed:', e);
      }
    }
  }
}

export const roomManager = new RoomManager();
