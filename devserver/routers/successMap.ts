// The success map's own figures: a month of daily activity and the last 30 days of practice. Both are
// fixtures: the same learner sees the same days.
import { z } from 'zod';
import { protectedProcedure, router, type SessionUser } from '../trpc';
import { learnMapRouter } from './learnMap';

const DAY_MS = 86_400_000;

/** A day as the server dates it (UTC), in the calendar's text form. */
export const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** A small number from a text and a day, the same every time, so the fixtures stay put between calls. */
function hashOf(seed: string, day: number): number {
  let h = 2166136261 ^ day;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return (h >>> 0) % 1000;
}

/**
 * Activity on a day: each day of the current streak (ending today) is active, and about one day in
 * three before it; counts run from 1 to 8, so every heat level shows.
 */
function activityOn(user: SessionUser, streak: number, dayIndex: number, todayIndex: number): number {
  const back = todayIndex - dayIndex;
  if (back < 0) return 0;
  const h = hashOf(user.id, dayIndex);
  if (back < streak) return 1 + (h % 8);
  if (back === streak) return 0;
  return h % 3 === 0 ? 1 + (h % 8) : 0;
}

export function activityCalendar(user: SessionUser, streak: number, month: number, year: number, now = Date.now()) {
  const todayIndex = Math.floor(now / DAY_MS);
  const first = Date.UTC(year, month - 1, 1);
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const out: { date: string; count: number }[] = [];
  for (let d = 0; d < days; d++) {
    const ms = first + d * DAY_MS;
    const count = activityOn(user, streak, Math.floor(ms / DAY_MS), todayIndex);
    if (count > 0) out.push({ date: isoDay(ms), count });
  }
  return out;
}

type PracticeDay = { decomp: number; srs: number; schulte: number; twins: number; echo: number };
const KINDS = ['decomp', 'srs', 'schulte', 'twins', 'echo'] as const;

export function practiceHistory(user: SessionUser, days: number, now = Date.now()) {
  const todayIndex = Math.floor(now / DAY_MS);
  const list: PracticeDay[] = [];
  for (let back = days - 1; back >= 0; back--) {
    const day = todayIndex - back;
    const entry = {} as PracticeDay;
    KINDS.forEach((kind, k) => {
      const h = hashOf(`${user.id}:${kind}`, day);
      // Each kind on about half the days, the later kinds a little less often.
      entry[kind] = h % (2 + k) === 0 ? 1 + (h % (5 + k * 3)) : 0;
    });
    list.push(entry);
  }
  const used = (kind: (typeof KINDS)[number]) => list.filter((d) => d[kind] > 0).length;
  const total = (kind: (typeof KINDS)[number]) => list.reduce((n, d) => n + d[kind], 0);
  const srsTotal = total('srs');
  return {
    days: list,
    summary: {
      decomp: { daysUsed: used('decomp'), total: total('decomp') },
      srs: { daysUsed: used('srs'), total: srsTotal, due: srsTotal % 7, graduated: Math.floor(srsTotal / 3), learning: Math.ceil(srsTotal / 2) },
      schulte: { daysUsed: used('schulte'), total: total('schulte'), bestMs: used('schulte') > 0 ? 18_250 : null },
      twins: { daysUsed: used('twins'), total: total('twins'), bestBlitzMs: used('twins') > 0 ? 41_350 : null },
      echo: { daysUsed: used('echo'), total: total('echo'), mastered: Math.floor(total('echo') / 4) },
    },
  };
}

export const learnSuccessRouter = router({
  getActivityCalendar: protectedProcedure
    .input(z.object({ month: z.number().int().min(1).max(12), year: z.number().int().min(1970).max(9999) }))
    .query(async ({ ctx, input }) => {
      // The streak the map shows ends today in this calendar.
      const { streak } = await learnMapRouter.createCaller(ctx).getPracticeStats();
      return activityCalendar(ctx.user, streak, input.month, input.year);
    }),

  getPracticeHistory: protectedProcedure
    .input(z.object({ days: z.number().int().min(1).max(366) }))
    .query(({ ctx, input }) => practiceHistory(ctx.user, input.days)),
});
