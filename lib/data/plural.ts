// The Russian forms that follow a number: the one word form to pick, and the month as a date says it.

/**
 * The form of a word for the count n: `one` for 1, 21, 101…; `few` for 2–4, 22–24…; `many` for 0,
 * 5–20, 25–30… (11–14 included). A negative count takes the form of its size; a fraction takes `few`
 * ("1,5 слова"), and a count that is no number at all takes `many`.
 */
export function plural(n: number, one: string, few: string, many: string): string {
  if (!Number.isFinite(n)) return many;
  const size = Math.abs(n);
  if (!Number.isInteger(size)) return few;
  const ones = size % 10;
  const tens = size % 100;
  if (tens >= 11 && tens <= 14) return many;
  if (ones === 1) return one;
  if (ones >= 2 && ones <= 4) return few;
  return many;
}

/** The month names as a date says them after a day or "с": "с декабря 2026 г.". */
export const MONTHS_GENITIVE = [
  'января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря',
] as const;

/** "декабря 2026 г." in the device's time zone, for a text that reads "с <month> <year> г.". */
export const monthYearGenitive = (at: Date): string => `${MONTHS_GENITIVE[at.getMonth()]} ${at.getFullYear()} г.`;
