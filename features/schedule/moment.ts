// The moment a planned call is for: picked as a local date and time, sent as UTC text.
export const DEFAULT_LEAD_MS = 3_600_000;

/** A new call is planned an hour ahead unless the user picks otherwise. */
export const defaultMoment = (now: number): Date => new Date(now + DEFAULT_LEAD_MS);

/** The picked day, keeping the time of day. */
export function withPickedDate(moment: Date, picked: Date): Date {
  const out = new Date(moment);
  out.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return out;
}

/** The picked hour and minute, keeping the day, seconds and milliseconds. */
export function withPickedTime(moment: Date, picked: Date): Date {
  const out = new Date(moment);
  out.setHours(picked.getHours(), picked.getMinutes());
  return out;
}

export const isFuture = (moment: Date, now: number): boolean => moment.getTime() > now;

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** The engine would roll "02-31" over into March rather than refuse it. */
function realDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The stored time of a call as its route hands it over; text that is no such time counts as absent
 * (now), so that the screen never shows or sends an invalid moment.
 */
export function momentFromParam(param: string | undefined, now: number): Date {
  const m = param ? ISO_TIME.exec(param) : null;
  const at = m && realDay(Number(m[1]), Number(m[2]), Number(m[3])) ? Date.parse(param!) : NaN;
  return new Date(Number.isFinite(at) ? at : now);
}

/** What a write sends: the moment in UTC with milliseconds, and the note only when something is left of it. */
export function scheduleFields(moment: Date, note: string): { scheduledAt: string; note?: string } {
  const trimmed = note.trim();
  return trimmed ? { scheduledAt: moment.toISOString(), note: trimmed } : { scheduledAt: moment.toISOString() };
}

export const formatDay = (d: Date): string => d.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' });
export const formatClock = (d: Date): string => d.toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
