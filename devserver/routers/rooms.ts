import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';

export type DevRoom = { id: string; name: string; members: Set<string> };

type RoomsArea = { rooms: Map<string, DevRoom> };

// One open class room, so that an invitation in the web preview has somewhere to lead.
const seedRooms = (): RoomsArea => ({
  rooms: new Map([['room-demo', { id: 'room-demo', name: 'Урок «Тоны»', members: new Set<string>() }]]),
});

const roomsArea = (state: DevState) => area<RoomsArea>(state, 'rooms', seedRooms);

/** Test control: opens a room. */
export function addRoom(state: DevState, id: string, name: string): void {
  roomsArea(state).rooms.set(id, { id, name, members: new Set() });
}

export const roomsRouter = router({
  join: protectedProcedure
    .input(z.object({ roomId: z.string().min(1).max(200) }))
    .mutation(({ ctx, input }) => {
      const room = roomsArea(ctx.state).rooms.get(input.roomId);
      if (!room) throw new TRPCError({ code: 'NOT_FOUND', message: 'Комната не найдена' });
      room.members.add(ctx.user.id);
      return { ok: true };
    }),
});
