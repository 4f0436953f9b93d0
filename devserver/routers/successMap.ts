// The success map's own figures: a month of the learner's lesson activity, and the last 30 days of
// practice, which is a fixture: the same learner sees the same days.
import { z } from 'zod';
import { protectedProcedure, router, type SessionUser } from '../trpc';
import { DAY_MS, dayOf, isoDay, type ActivityDays } from './learnerDays';
import { activityOf } from './learnMap';

/** A small number from a text and a day, the same every time, so the fixtures stay put between calls. */
function hashOf(seed: string, day: number): number {
  let h = 2166136261 ^ day;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return (h >>> 0) % 1000;
}

/** The month's days with lesson activity, the same days the streak counts. */
export function activityCalendar(activity: ActivityDays, month: number, year: number) {
  const first = Date.UTC(year, month - 1, 1);
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const out: { date: string; count: number }[] = [];
  for (let d = 0; d < days; d++) {
    const ms = first + d * DAY_MS;
    const count = activity.get(dayOf(ms)) ?? 0;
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
    .query(({ ctx, input }) => activityCalendar(activityOf(ctx.state, ctx.user), input.month, input.year)),

  getPracticeHistory: protectedProcedure
    .input(z.object({ days: z.number().int().min(1).max(366) }))
    .query(({ ctx, input }) => practiceHistory(ctx.user, input.days)),
});
