// Class rooms: a teacher opens a room for up to four of their students; only its participants read it, join
// it and leave it, and only its teacher ends it or mutes a member. The relay (relays/rooms.ts)
// reads the same records (roomRecords.ts) to decide who hears what.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import type { DevState } from '../state';
import { protectedProcedure, router } from '../trpc';
import { endRoom, liveRoom, MAX_INVITED, nextRoomId, participant, roomsOf, setPresence, type DevRoom } from './roomRecords';
import { isTeacherOf } from './teacherLinks';

export { addRoom, isRoomMember, isRoomTeacher, liveRoom, roomMemberIds, SAMPLE_ROOM_ID, type DevParticipant, type DevRoom } from './roomRecords';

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
      const room: DevRoom = {
        id: nextRoomId(ctx.state),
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
      roomsOf(ctx.state).set(room.id, room);
      return { id: room.id, name: room.name };
    }),

  getMyRooms: protectedProcedure.query(({ ctx }) =>
    [...roomsOf(ctx.state).values()]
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
