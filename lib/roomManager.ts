// The class-room manager: listens on the signaling channel (opened by the call manager) and hands
// room invitations to its listeners. The room itself and its audio mesh join with the room engine.
import { str } from '@/lib/data/guards';
import { signaling, type SignalingMessage } from '@/lib/signaling';

export type RoomInvite = {
  roomId: string;
  roomName: string;
  teacherName: string;
  teacherId: string;
};

export type InviteListener = (invite: RoomInvite) => void;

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
  private inviteListeners = new Set<InviteListener>();
  private unsubSignaling: (() => void) | null = null;

  private readonly handleMessage = (message: SignalingMessage) => {
    if (message.type !== 'room-invite') return;
    const invite = parseRoomInvite(message);
    if (!invite) return;
    for (const listener of [...this.inviteListeners]) listener(invite);
  };

  /** Subscribes to the channel; it opens no connection of its own. */
  init(): void {
    this.unsubSignaling = signaling.onMessage(this.handleMessage);
  }

  destroy(): void {
    this.unsubSignaling?.();
    this.unsubSignaling = null;
  }

  onInvite(listener: InviteListener): () => void {
    this.inviteListeners.add(listener);
    return () => {
      this.inviteListeners.delete(listener);
    };
  }
}

export const roomManager = new RoomManager();
