// Readers for data from outside (server replies, stored text, peers): each says what it found or
// falls back, so a bad field never throws further in.

export type Rec = Record<string, unknown>;

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A non-empty string, else undefined. */
export const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** Any string (the empty one too), else undefined. */
export const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A finite number, else undefined. */
export const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A finite whole number, else undefined. */
export const int = (v: unknown): number | undefined => (Number.isSafeInteger(v) ? (v as number) : undefined);

/** The records of an array; anything else is an empty list. */
export const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : []);
