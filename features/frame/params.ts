// Route parameters are outside input: they arrive as text (or a list of texts, or nothing).
type Raw = string | string[] | undefined;

const first = (v: Raw): string | undefined => (Array.isArray(v) ? v[0] : v);

/** A non-empty text, or the fallback. */
export function textParam(v: Raw, fallback: string): string;
export function textParam(v: Raw): string | undefined;
export function textParam(v: Raw, fallback?: string): string | undefined {
  const s = first(v);
  return s !== undefined && s !== '' ? s : fallback;
}

/** A finite number written in decimal, within [min, max], or the fallback. */
export function numberParam(v: Raw, fallback: number, min = -Infinity, max = Infinity): number {
  const s = first(v)?.trim();
  if (!s || !/^-?\d+(\.\d+)?$/.test(s)) return fallback;
  const n = Number(s);
  return Number.isFinite(n) && n >= min && n <= max ? n : fallback;
}

/** One of the allowed values, or the fallback. */
export function oneOfParam<T extends string>(v: Raw, allowed: readonly T[], fallback: T): T {
  const s = first(v);
  return allowed.includes(s as T) ? (s as T) : fallback;
}

/** A JSON list of texts, or an empty list for anything else. */
export function textListParam(v: Raw): string[] {
  const s = first(v);
  if (!s) return [];
  try {
    const parsed: unknown = JSON.parse(s);
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * A JSON list of records, each read by `read`; undefined when the text is no JSON list or any
 * element is not a record that `read` accepts, so that a crafted link is refused whole.
 */
export function recordListParam<T>(v: Raw, read: (r: Record<string, unknown>) => T | undefined): T[] | undefined {
  const s = first(v);
  if (!s) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(s);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const out: T[] = [];
  for (const x of parsed) {
    const item = typeof x === 'object' && x !== null && !Array.isArray(x) ? read(x as Record<string, unknown>) : undefined;
    if (item === undefined) return undefined;
    out.push(item);
  }
  return out;
}
