// Class rooms: a teacher opens a room for up to four contacts; only its participants read it, join
// it and leave it, and only its teacher ends it or mutes a member. The relay (relays/rooms.ts)
// reads the same records to decide who hears what.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';
import { userIdByEmail } from './chat';
import { isTeacherOf } from './teaching';

export type ParticipantStatus = 'invited' | 'joined' | 'left';

export type DevParticipant = { id: string; userId: string; status: ParticipantStatus; role: 'teacher' | 'student'; muted: boolean };

export type DevRoom = {
  id: string;
  name: string;
  /** "" for a room that a test control opened without a teacher. */
  teacherId: string;
  participants: Map<string, DevParticipant>;
  ended: boolean;
  /** A room of the test controls: whoever joins it becomes a student of it. */
  open: boolean;
};

type RoomsArea = { rooms: Map<string, DevRoom>; next: number; sampleSeeded: boolean };

export const MAX_INVITED = 4;
export const SAMPLE_ROOM_ID = 'room-demo';
const SAMPLE_TEACHER = 'teacher@tovkan.app';
const SAMPLE_STUDENTS = ['demo@tovkan.app', 'dima@tovkan.app'];

const roomsArea = (state: DevState) =>
  area<RoomsArea>(state, 'rooms', () => ({ rooms: new Map(), next: 1, sampleSeeded: false }));

function participant(room: DevRoom, userId: string, role: DevParticipant['role'], status: ParticipantStatus): DevParticipant {
  const row: DevParticipant = { id: `${room.id}:${userId}`, userId, status, role, muted: false };
  room.participants.set(userId, row);
  return row;
}

// The sample lesson goes in once the teacher and both students have accounts (the web preview
// seeds them; tests that start without them never see it).
function rooms(state: DevState): Map<string, DevRoom> {
  const a = roomsArea(state);
  if (a.sampleSeeded) return a.rooms;
  const teacher = userIdByEmail(state, SAMPLE_TEACHER);
  const students = SAMPLE_STUDENTS.map((e) => userIdByEmail(state, e));
  if (!teacher || students.some((s) => !s)) return a.rooms;
  a.sampleSeeded = true;
  const room: DevRoom = { id: SAMPLE_ROOM_ID, name: 'Урок «Тоны»', teacherId: teacher, participants: new Map(), ended: false, open: false };
  participant(room, teacher, 'teacher', 'invited');
  for (const s of students) participant(room, s!, 'student', 'invited');
  a.rooms.set(room.id, room);
  return a.rooms;
}

/** A room that has not been ended, or undefined. */
export function liveRoom(state: DevState, roomId: string): DevRoom | undefined {
  const room = rooms(state).get(roomId);
  return room && !room.ended ? room : undefined;
}

/** Whether the user has a row in the room (invited, joined or left), the room not ended. */
export function isRoomMember(state: DevState, roomId: string, userId: string): boolean {
  return liveRoom(state, roomId)?.participants.has(userId) ?? false;
}

/** The user ids of every participant of a live room, in the order they were added. */
export function roomMemberIds(state: DevState, roomId: string): string[] {
  return [...(liveRoom(state, roomId)?.participants.keys() ?? [])];
}

export const isRoomTeacher = (state: DevState, roomId: string, userId: string): boolean => {
  const room = liveRoom(state, roomId);
  return room !== undefined && room.teacherId !== '' && room.teacherId === userId;
};

/**
 * Test control: opens a room. Without a teacher anybody may join it; with one, only the teacher
 * and the invited users are its participants, as in a room the teacher made.
 */
export function addRoom(state: DevState, id: string, name: string, people: { teacherId?: string; invitedIds?: string[] } = {}): void {
  const teacherId = people.teacherId ?? '';
  const room: DevRoom = { id, name, teacherId, participants: new Map(), ended: false, open: teacherId === '' };
  if (teacherId) participant(room, teacherId, 'teacher', 'invited');
  for (const invited of people.invitedIds ?? []) if (invited !== teacherId) participant(room, invited, 'student', 'invited');
  rooms(state).set(id, room);
}

/** Marks a member's presence; the relay calls it too, so a lost RPC does not leave the list wrong. */
export function setPresence(state: DevState, roomId: string, userId: string, status: 'joined' | 'left'): boolean {
  const row = liveRoom(state, roomId)?.participants.get(userId);
  if (!row) return false;
  row.status = status;
  return true;
}

export function endRoom(state: DevState, roomId: string): void {
  const room = liveRoom(state, roomId);
  if (room) room.ended = true;
}

const NOT_FOUND = () => new TRPCError({ code: 'NOT_FOUND', message: 'Комната не найдена' });
const ONLY_TEACHER = () => new TRPCError({ code: 'FORBIDDEN', message: 'Только учитель комнаты' });

const nameOf = (state: DevState, userId: string): string | null => {
  const name = state.authDb.user?.find((u) => u.id === userId)?.name;
  return typeof name === 'string' && name !== '' ? name : null;
};

/** A member's room, or NOT_FOUND: a room the user is not in is not told apart from one that does not exist. */
function memberRoom(state: DevState, roomId: string, userId: string): DevRoom {
  const room = liveRoom(state, roomId);
  if (!room || !room.participants.has(userId)) throw NOT_FOUND();
  return room;
}

function teacherRoom(state: DevState, roomId: string, userId: string): DevRoom {
  const room = memberRoom(state, roomId, userId);
  if (room.teacherId !== userId) throw ONLY_TEACHER();
  return room;
}

const roomIdInput = z.object({ roomId: z.string().min(1).max(200) });

export const roomsRouter = router({
  create: protectedProcedure
    .input(z.object({ name: z.string().max(200), contactIds: z.array(z.string().min(1).max(200)).min(1).max(MAX_INVITED) }))
    .mutation(({ ctx, input }) => {
      if (ctx.user.tovRole !== 'teacher') throw new TRPCError({ code: 'FORBIDDEN', message: 'Комнату создаёт учитель' });
      const invited = [...new Set(input.contactIds)];
      if (invited.some((id) => id === ctx.user.id || !isTeacherOf(ctx.state, ctx.user, id))) {
        throw new TRPCError({ code: 'BAD_REQUEST', message: 'Пригласить можно только своих учеников' });
      }
      const a = roomsArea(ctx.state);
      const all = rooms(ctx.state);
      const room: DevRoom = {
        id: `room-${a.next++}`,
        // An empty name is the server's to fill: the screen and the invitations take this one.
        name: input.name.trim() ? input.name : 'Комната',
        teacherId: ctx.user.id,
        participants: new Map(),
        ended: false,
        open: false,
      };
      // The teacher too starts as invited: the room screen marks them joined when it opens.
      participant(room, ctx.user.id, 'teacher', 'invited');
      for (const id of invited) participant(room, id, 'student', 'invited');
      all.set(room.id, room);
      return { id: room.id, name: room.name };
    }),

  getMyRooms: protectedProcedure.query(({ ctx }) =>
    [...rooms(ctx.state).values()]
      .filter((room) => !room.ended && room.participants.has(ctx.user.id))
      .map((room) => ({
        id: room.id,
        name: room.name,
        teacherId: room.teacherId,
        participants: [...room.participants.values()].map((p) => ({ ...p, user: { name: nameOf(ctx.state, p.userId) } })),
      })),
  ),

  join: protectedProcedure.input(roomIdInput).mutation(({ ctx, input }) => {
    const room = liveRoom(ctx.state, input.roomId);
    if (room?.open && !room.participants.has(ctx.user.id)) participant(room, ctx.user.id, 'student', 'invited');
    memberRoom(ctx.state, input.roomId, ctx.user.id);
    setPresence(ctx.state, input.roomId, ctx.user.id, 'joined');
    return { ok: true };
  }),

  leave: protectedProcedure.input(roomIdInput).mutation(({ ctx, input }) => {
    memberRoom(ctx.state, input.roomId, ctx.user.id);
    setPresence(ctx.state, input.roomId, ctx.user.id, 'left');
    return { ok: true };
  }),

  end: protectedProcedure.input(roomIdInput).mutation(({ ctx, input }) => {
    teacherRoom(ctx.state, input.roomId, ctx.user.id);
    endRoom(ctx.state, input.roomId);
    return { ok: true };
  }),

  toggleMute: protectedProcedure
    .input(z.object({ roomId: z.string().min(1).max(200), userId: z.string().min(1).max(200) }))
    .mutation(({ ctx, input }) => {
      const room = teacherRoom(ctx.state, input.roomId, ctx.user.id);
      const row = room.participants.get(input.userId);
      if (!row) throw new TRPCError({ code: 'NOT_FOUND', message: 'Участник не найден' });
      row.muted = !row.muted;
      return { muted: row.muted };
    }),
});
