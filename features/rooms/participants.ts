// The room screen's participant list: read from the server's room list, then kept up to date from
// the live presence notices until the next read replaces it.
import { isRecord, records, str } from '@/lib/data/guards';
import type { RoomPeer } from '@/lib/roomManager';

export type ParticipantStatus = 'invited' | 'joined' | 'left';

export type RoomParticipant = {
  /** The row's own id, the list key when `userId` is missing. */
  id: string;
  userId: string;
  user: { name: string | null };
  status: ParticipantStatus;
  role: 'teacher' | 'student';
  muted: boolean;
};

/** One room of `rooms.getMyRooms`, as far as the screen reads it. */
export type Room = { id: string; participants: RoomParticipant[] };

const STATUSES: readonly ParticipantStatus[] = ['invited', 'joined', 'left'];

function parseParticipant(v: Record<string, unknown>, index: number): RoomParticipant {
  const userId = str(v.userId) ?? '';
  const status = STATUSES.find((s) => s === v.status) ?? 'invited';
  return {
    id: str(v.id) ?? (userId || `row-${index}`),
    userId,
    user: { name: (isRecord(v.user) ? str(v.user.name) : undefined) || null },
    status,
    role: v.role === 'teacher' ? 'teacher' : 'student',
    muted: v.muted === true,
  };
}

/** The participants of the room with that id in the server's room list, or null when the list does not hold it. */
export function roomParticipants(rooms: unknown, roomId: string): RoomParticipant[] | null {
  const room = records(rooms).find((r) => r.id === roomId);
  if (!room) return null;
  return records(room.participants).map(parseParticipant);
}

export type ParticipantAction =
  | { type: 'server'; list: RoomParticipant[] }
  | { type: 'join'; userId: string; userName: string }
  | { type: 'leave'; userId: string }
  | { type: 'mute'; userId: string; muted: boolean };

export function participantsReducer(list: RoomParticipant[], action: ParticipantAction): RoomParticipant[] {
  switch (action.type) {
    case 'server':
      return action.list;
    case 'join':
      if (list.some((p) => p.userId === action.userId)) {
        return list.map((p) => (p.userId === action.userId ? { ...p, status: 'joined' } : p));
      }
      return [...list, { id: action.userId, userId: action.userId, user: { name: action.userName || null }, status: 'joined', role: 'student', muted: false }];
    case 'leave':
      return list.map((p) => (p.userId === action.userId ? { ...p, status: 'left' } : p));
    case 'mute':
      return list.map((p) => (p.userId === action.userId ? { ...p, muted: action.muted } : p));
  }
}

/** The shown name: the user's, or "—" when there is none. */
export const shownName = (p: RoomParticipant): string => p.user.name || '—';

export const joinedCount = (list: readonly RoomParticipant[]): number => list.filter((p) => p.status === 'joined').length;

/** Those already in the room, whom a joining member offers to: never the user, whatever the own row says. */
export const membersToConnect = (list: readonly RoomParticipant[], myId: string): RoomPeer[] =>
  list.filter((p) => p.status === 'joined' && p.userId !== '' && p.userId !== myId).map((p) => ({ userId: p.userId, name: shownName(p) }));

export const teacherIdOf = (list: readonly RoomParticipant[]): string => list.find((p) => p.role === 'teacher')?.userId ?? '';

/** The teacher's view needs the user's own row to say "teacher": the route's flag alone is a link anyone can write. */
export const isTeacherView = (list: readonly RoomParticipant[], myId: string, routeSaysTeacher: boolean): boolean =>
  routeSaysTeacher && myId !== '' && list.some((p) => p.userId === myId && p.role === 'teacher');
