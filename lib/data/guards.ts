// Readers for data from outside (server replies, stored text, peers): each says what it found or
// falls back, so a bad field never throws further in.

export type Rec = Record<string, unknown>;

// Taken once: the guards run for every field of every reply (thousands per course tree), and where
// globals sit behind a sandbox's lookup (a test's context) each `Array.…` would pay for it again.
const { isArray } = Array;
const { isFinite: isFiniteNumber, isSafeInteger } = Number;

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !isArray(v);

/** A non-empty string, else undefined. */
export const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** Any string (the empty one too), else undefined. */
export const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A finite number, else undefined. */
export const num = (v: unknown): number | undefined => (typeof v === 'number' && isFiniteNumber(v) ? v : undefined);

/** A finite whole number, else undefined. */
export const int = (v: unknown): number | undefined => (isSafeInteger(v) ? (v as number) : undefined);

/** The records of an array; anything else is an empty list. */
export const records = (v: unknown): Rec[] => (isArray(v) ? v.filter(isRecord) : []);
