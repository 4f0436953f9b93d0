// The texts of the browser's date and time inputs ("2026-03-09", "18:05"), read and written in local time.
const pad = (n: number) => String(n).padStart(2, '0');

export const dateInputText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const timeInputText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** `base` with the day of a date input's text; null for text that is no such day. */
export function withDateInput(base: Date, text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const out = new Date(base);
  out.setFullYear(y, mo, d);
  // "2026-02-31" would roll over into March.
  return out.getFullYear() === y && out.getMonth() === mo && out.getDate() === d ? out : null;
}

/** `base` with the hour and minute of a time input's text; null for text that is no such time. */
export function withTimeInput(base: Date, text: string): Date | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (h > 23 || min > 59) return null;
  const out = new Date(base);
  out.setHours(h, min);
  return out;
}
