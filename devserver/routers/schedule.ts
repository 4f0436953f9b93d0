// Planned calls between two users. Only those two see a call and may move, cancel or delete it; a
// cancelled call stays on record, a deleted one is gone. Nothing here rings: calls are placed by hand.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { PLANNED_CALL } from '../fixtures/teaching';
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';

type DevScheduledCall = {
  id: string;
  creatorId: string;
  contactId: string;
  scheduledAt: Date;
  note: string | null;
  cancelledAt: Date | null;
};

type ScheduleArea = { calls: DevScheduledCall[]; nextId: number; seeded: boolean };

const scheduleArea = (state: DevState) => area<ScheduleArea>(state, 'schedule', () => ({ calls: [], nextId: 1, seeded: false }));

/** A call stays in the upcoming list for this long after its time, while it may still be going on. */
export const UPCOMING_GRACE_MS = 60 * 60_000;

const idOf = (state: DevState, email: string): string | undefined =>
  state.authDb.user?.find((u) => u.email === email)?.id as string | undefined;

const nameOf = (state: DevState, id: string): string | null => {
  const name = state.authDb.user?.find((u) => u.id === id)?.name;
  return typeof name === 'string' && name !== '' ? name : null;
};

// The sample teacher's call with the sample student, on the hour a day after the server started.
function data(state: DevState): ScheduleArea {
  const a = scheduleArea(state);
  if (a.seeded) return a;
  const creatorId = idOf(state, PLANNED_CALL.creator);
  const contactId = idOf(state, PLANNED_CALL.contact);
  if (!creatorId || !contactId) return a;
  a.seeded = true;
  const at = new Date(Date.now() + PLANNED_CALL.daysAhead * 86_400_000);
  at.setMinutes(0, 0, 0);
  at.setHours(at.getHours() + 1);
  a.calls.push({ id: `sched-${a.nextId++}`, creatorId, contactId, scheduledAt: at, note: PLANNED_CALL.note, cancelledAt: null });
  return a;
}

const isParty = (c: DevScheduledCall, userId: string) => c.creatorId === userId || c.contactId === userId;

function ownCall(state: DevState, userId: string, id: string): DevScheduledCall {
  const c = data(state).calls.find((x) => x.id === id && x.cancelledAt === null);
  // Someone else's call is as unknown as a missing one.
  if (!c || !isParty(c, userId)) throw new TRPCError({ code: 'NOT_FOUND', message: 'Звонок не найден' });
  return c;
}

const when = z.iso.datetime({ offset: true }).transform((s) => new Date(s));
const note = z.string().trim().max(1000).optional();

function future(at: Date): Date {
  if (at.getTime() <= Date.now()) throw new TRPCError({ code: 'BAD_REQUEST', message: 'Выберите время в будущем' });
  return at;
}

export const scheduleRouter = router({
  // Soonest first.
  getUpcoming: protectedProcedure.query(({ ctx }) => {
    const from = Date.now() - UPCOMING_GRACE_MS;
    return data(ctx.state).calls
      .filter((c) => c.cancelledAt === null && isParty(c, ctx.user.id) && c.scheduledAt.getTime() >= from)
      .sort((x, y) => x.scheduledAt.getTime() - y.scheduledAt.getTime())
      .map((c) => ({
        id: c.id,
        scheduledAt: c.scheduledAt.toISOString(),
        note: c.note,
        creator: { id: c.creatorId, name: nameOf(ctx.state, c.creatorId) },
        contact: { id: c.contactId, name: nameOf(ctx.state, c.contactId) },
      }));
  }),

  create: protectedProcedure
    .input(z.object({ contactId: z.string().min(1).max(200), scheduledAt: when, note }))
    .mutation(({ ctx, input }) => {
      if (input.contactId === ctx.user.id) throw new TRPCError({ code: 'BAD_REQUEST', message: 'Нельзя запланировать звонок с самим собой' });
      if (!ctx.state.authDb.user?.some((u) => u.id === input.contactId)) throw new TRPCError({ code: 'NOT_FOUND', message: 'Пользователь не найден' });
      const a = data(ctx.state);
      const stored: DevScheduledCall = {
        id: `sched-${a.nextId++}`, creatorId: ctx.user.id, contactId: input.contactId,
        scheduledAt: future(input.scheduledAt), note: input.note || null, cancelledAt: null,
      };
      a.calls.push(stored);
      return { id: stored.id };
    }),

  // An update without a note clears it: the edit screen leaves out a note the user emptied.
  update: protectedProcedure
    .input(z.object({ id: z.string().min(1).max(200), scheduledAt: when, note }))
    .mutation(({ ctx, input }) => {
      const c = ownCall(ctx.state, ctx.user.id, input.id);
      c.scheduledAt = future(input.scheduledAt);
      c.note = input.note || null;
      return { ok: true };
    }),

  delete: protectedProcedure.input(z.object({ id: z.string().min(1).max(200) })).mutation(({ ctx, input }) => {
    const c = ownCall(ctx.state, ctx.user.id, input.id);
    const a = data(ctx.state);
    a.calls = a.calls.filter((x) => x !== c);
    return { ok: true };
  }),

  cancel: protectedProcedure.input(z.object({ id: z.string().min(1).max(200) })).mutation(({ ctx, input }) => {
    ownCall(ctx.state, ctx.user.id, input.id).cancelledAt = new Date();
    return { ok: true };
  }),
});
