// The days of a learner's lessons, as the streak and the calendar count them. Pure: no server state.

/** Lesson writes per day, the day being the number of whole UTC days since 1970 (the calendar's dating). */
export type ActivityDays = Map<number, number>;

export const DAY_MS = 86_400_000;
export const dayOf = (ms: number) => Math.floor(ms / DAY_MS);

/** A day as the server dates it (UTC), in the calendar's text form. */
export const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Days in a row with lesson activity, up to today; a streak whose last day was yesterday still
 * stands, since today's lessons may yet come.
 */
export function streakOf(days: ReadonlyMap<number, number>, today: number): number {
  let day = (days.get(today) ?? 0) > 0 ? today : today - 1;
  let streak = 0;
  while ((days.get(day) ?? 0) > 0) {
    streak++;
    day--;
  }
  return streak;
}
