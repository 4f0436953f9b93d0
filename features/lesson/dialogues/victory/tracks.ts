// How each effect moves and fades over show time, as fixed point lists. The drawing turns each list
// into one interpolation of the show clock; nothing here runs while the show plays.
import { framesInput, lifeOpacity, type FlashFx, type KaleidoFx, type Path, type ShellFx, type SparkFx, type Track, type WillowFx } from './show';

const line = (from: number, to: number, a: number, b: number): Track => ({ at: [from, to], values: [a, b] });

/** The path position over show time (held at its ends). */
export function pathTracks(p: Path, born: number, ttl: number): { x: Track; y: Track } {
  const at = framesInput(born, ttl);
  return { x: { at, values: p.xs }, y: { at, values: p.ys } };
}

export function sparkTracks(s: SparkFx) {
  return {
    ...pathTracks(s, s.born, s.ttl),
    opacity: lifeOpacity(s.born, s.ttl),
    scale: line(s.born, s.born + s.ttl, 1.1, 0.65),
    core: { at: [s.born - 16, s.born, s.born + 0.7 * s.ttl, s.born + 0.8 * s.ttl], values: [0, 1, 0.8, 0] },
  };
}

/** The trail of a shell, back to front: each copy runs `lead` ms ahead of the head. */
export const SHELL_TRAIL = [
  { lead: 140, size: 13, peak: 0.18 },
  { lead: 70, size: 17, peak: 0.32 },
  { lead: 0, size: 22, peak: 1 },
] as const;

export function shellCopyTracks(s: ShellFx, lead: number, peak: number) {
  return {
    // Where the head stands at T + lead: the same samples, earlier in time.
    ...pathTracks(s, s.born - lead, s.ttl),
    opacity: { at: [s.born - lead - 16, s.born - lead + 150, s.born + 0.65 * s.ttl, s.born + s.ttl], values: [0, peak, peak, 0] },
  };
}

/** The ray length's seven points over the first 480 ms: fast out, easing to `maxLen`. */
export function rayLength(k: KaleidoFx): Track {
  const at: number[] = [];
  const values: number[] = [];
  for (let i = 0; i <= 6; i++) {
    at.push(k.born + (480 * i) / 6);
    values.push(k.maxLen * (1 - (1 - i / 6) ** 3));
  }
  return { at, values };
}

export function kaleidoTracks(k: KaleidoFx) {
  const end = k.born + k.ttl;
  return {
    length: rayLength(k),
    /** Even rays turn one way, odd rays the other. */
    turnEven: line(k.born, end, k.rot0, k.rot0 + k.spin),
    turnOdd: line(k.born, end, k.rot0, k.rot0 - k.spin),
    tipScale: line(k.born, end, 1, 0.1),
    fans: { at: [k.born - 16, k.born, k.born + 0.55 * k.ttl, end], values: [0, 1, 1, 0] },
    centre: { at: [k.born - 16, k.born, k.born + 400], values: [0, 1, 0] },
  };
}

export function willowTracks(w: WillowFx) {
  return {
    ...pathTracks(w, w.born, w.ttl),
    opacity: lifeOpacity(w.born, w.ttl),
    turn: line(w.born, w.born + 400, w.rot0, 0),
    stretch: { at: [w.born, w.born + 0.3 * w.ttl, w.born + w.ttl], values: [0.2, 1, 1.35] },
    point: line(w.born + 0.7 * w.ttl, w.born + w.ttl, 1, 0),
  };
}

/** A weakened layer (dim below 1) lights its sky flashes at three quarters of their power. */
export function flashTrack(f: FlashFx, dim: number): Track {
  const p = f.power * (dim < 1 ? 0.75 : 1);
  return { at: [f.born - 16, f.born, f.born + 90, f.born + 220, f.born + 520], values: [0, 0.55 * p, 0.3 * p, 0.1 * p, 0] };
}

/** The value of a track at show time T (what the clock's interpolation draws). */
export function valueAt(t: Track, time: number): number {
  const { at, values } = t;
  if (time <= at[0]!) return values[0]!;
  for (let i = 1; i < at.length; i++) {
    if (time <= at[i]!) {
      const a = at[i - 1]!;
      const b = at[i]!;
      return b === a ? values[i]! : values[i - 1]! + ((values[i]! - values[i - 1]!) * (time - a)) / (b - a);
    }
  }
  return values[values.length - 1]!;
}
