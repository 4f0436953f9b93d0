// The shape of one character's stroke data (the data package's format) and the pack that holds it.
import { isRecord } from '@/lib/data/guards';

export type StrokeData = { strokes: string[]; medians: [number, number][][]; radStrokes?: number[] };

const isPoint = (p: unknown): p is [number, number] =>
  Array.isArray(p) && p.length === 2 && p.every((n) => typeof n === 'number' && Number.isFinite(n));

/** The data when it has the shape the library draws from (a median per stroke), else null. */
export function parseStrokeData(v: unknown): StrokeData | null {
  if (!isRecord(v) || !Array.isArray(v.strokes) || !Array.isArray(v.medians)) return null;
  const { strokes, medians } = v;
  if (strokes.length === 0 || strokes.length !== medians.length) return null;
  if (!strokes.every((s) => typeof s === 'string' && s !== '')) return null;
  if (!medians.every((m) => Array.isArray(m) && m.length > 0 && m.every(isPoint))) return null;
  const rad = Array.isArray(v.radStrokes) && v.radStrokes.every((n) => Number.isSafeInteger(n)) ? (v.radStrokes as number[]) : undefined;
  return { strokes: strokes as string[], medians: medians as [number, number][][], ...(rad ? { radStrokes: rad } : {}) };
}

/**
 * The stroke data ships with the app in this many packs (assets/strokes/, `npm run strokes`). A
 * character's pack follows from its code point alone, so the app needs no index to find it.
 */
export const STROKE_PACK_COUNT = 128;

/** The number of the pack that would hold the character; null for anything but one code point. */
export function strokePackOf(char: string): number | null {
  const points = Array.from(char);
  if (points.length !== 1) return null;
  return points[0]!.codePointAt(0)! % STROKE_PACK_COUNT;
}
