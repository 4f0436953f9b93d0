// The month grid of the activity calendar: weeks from Monday, heat colours, and today as the device
// sees it.
import { isRecord, num, text } from '@/lib/data/guards';
import { C } from '@/lib/theme/palette';

export const MONTH_NAMES = [
  'Январь', 'Февраль', 'Март', 'Апрель', 'Май', 'Июнь', 'Июль', 'Август', 'Сентябрь', 'Октябрь', 'Ноябрь', 'Декабрь',
] as const;
export const WEEKDAY_NAMES = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

export type ActivityCalendarDay = { date: string; count: number };

/** The heat of a day by its activity count. */
export function getCellColor(count: number): string {
  if (count >= 6) return C.green;
  if (count >= 3) return '#059669';
  if (count >= 1) return '#064e3b';
  return C.card;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A day in the calendar's text form, "2026-03-01". */
export const dayKey = (year: number, month: number, day: number) => `${year}-${pad2(month)}-${pad2(day)}`;

/** Today on the device's own calendar: a learner in Vladivostok sees today lit from local midnight. */
export function localToday(now = new Date()): string {
  return dayKey(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

export const daysInMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The grid's cells: nulls for the days before the 1st in its week (Monday first), then the days. */
export function calendarCells(year: number, month: number): (number | null)[] {
  const weekday = (new Date(Date.UTC(year, month - 1, 1)).getUTCDay() + 6) % 7;
  return [
    ...Array.from({ length: weekday }, () => null),
    ...Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1),
  ];
}

/** The list as sent, entries without a date or count dropped; a later entry of a date wins in the lookup. */
export function readCalendar(raw: unknown): ActivityCalendarDay[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((e) => {
    if (!isRecord(e)) return [];
    const date = text(e.date);
    return date ? [{ date, count: num(e.count) ?? 0 }] : [];
  });
}

export function countsByDate(data: readonly ActivityCalendarDay[]): ReadonlyMap<string, number> {
  return new Map(data.map((d) => [d.date, d.count]));
}

/** Active days over the whole list, in or out of the month, each entry counted. */
export const activeDays = (data: readonly ActivityCalendarDay[]) => data.filter((d) => d.count > 0).length;

export const prevMonth = ({ month, year }: { month: number; year: number }) =>
  month === 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
export const nextMonth = ({ month, year }: { month: number; year: number }) =>
  month === 12 ? { month: 1, year: year + 1 } : { month: month + 1, year };
