// The learner's reminder settings, the streak they are shown with, and the request to become a teacher.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';
import { learnMapRouter } from './learnMap';

type Reminders = { reminderEnabled: boolean; reminderTime: string };

/**
 * Both maps are keyed by user id. A missing entry has a meaning: default reminders in the one, no
 * request made in the other.
 */
type AccountArea = { reminders: Map<string, Reminders>; teacherRequests: Map<string, 'pending' | 'rejected'> };

const accountArea = (state: DevState) =>
  area<AccountArea>(state, 'account', () => ({ reminders: new Map(), teacherRequests: new Map() }));

// A new account starts as the server's default; the sample student has picked an evening time.
const defaultReminders = (email: string): Reminders =>
  email === 'demo@tovkan.app' ? { reminderEnabled: true, reminderTime: '19:00' } : { reminderEnabled: true, reminderTime: '10:00' };

/**
 * A 24-hour time with two digits on each side: "09:30" and "23:59" pass, "9:30" and "24:00" are
 * refused.
 */
const reminderTime = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);

export const learnAccountRouter = router({
  getReminderSettings: protectedProcedure.query(({ ctx }) => ({
    ...(accountArea(ctx.state).reminders.get(ctx.user.id) ?? defaultReminders(ctx.user.email)),
  })),

  setReminderSettings: protectedProcedure
    .input(z.object({ reminderEnabled: z.boolean(), reminderTime }))
    .mutation(({ ctx, input }) => {
      // The input requires both fields, so an entry replaces the defaults whole and is never a
      // partial override.
      accountArea(ctx.state).reminders.set(ctx.user.id, { ...input });
      return { ok: true };
    }),

  // The same figures the profile shows, read through the map's own procedures.
  getUserStats: protectedProcedure.query(async ({ ctx }) => {
    // The caller runs with the same `ctx`, so the figures are those of the asking user.
    const map = learnMapRouter.createCaller(ctx);
    // Neither query needs the other's result, so both start together; if one fails, this query
    // fails too.
    const [profile, practice] = await Promise.all([map.getProfile(), map.getPracticeStats()]);
    return { streak: profile.stats.streak, totalXp: profile.stats.totalXp, energy: practice.energy };
  }),
});

export const userAccountRouter = router({
  getTeacherRequestStatus: protectedProcedure.query(({ ctx }) => {
    const status = accountArea(ctx.state).teacherRequests.get(ctx.user.id);
    // No request is answered as null, not as a status of its own.
    return status ? { status } : null;
  }),

  requestTeacher: protectedProcedure.mutation(({ ctx }) => {
    const requests = accountArea(ctx.state).teacherRequests;
    if (ctx.user.tovRole === 'teacher') throw new TRPCError({ code: 'BAD_REQUEST', message: 'Ты уже учитель' });
    // Only a pending request blocks: after "rejected" the user may ask again, and the new entry
    // overwrites the old. Nothing is awaited between this check and the `set`, so two requests
    // arriving together cannot both pass.
    if (requests.get(ctx.user.id) === 'pending') throw new TRPCError({ code: 'CONFLICT', message: 'Заявка уже отправлена' });
    requests.set(ctx.user.id, 'pending');
    return { status: 'pending' as const };
  }),
});
