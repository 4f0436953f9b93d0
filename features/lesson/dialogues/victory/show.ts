// The fireworks show, computed in full when the layer opens: every particle path is stepped in
// 16 ms frames and kept as nine samples, so the drawing needs nothing per frame but one clock.

/** Show length: a time T in ms is the clock value T / SHOW_MS. */
export const SHOW_MS = 8000;
export const STEP_MS = 16;
export const SAMPLES = 9;
/** Distances and velocities are designed for this screen and scaled by its width and height. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 780;

export const FX = {
  cinnabar: '#DE3C2A',
  amber: '#ffb199',
  gold: '#fbbf24',
  blue: '#38bdf8',
  green: '#10b981',
  white: '#ffffff',
  skyFlash: '#FFECD2',
} as const;

export const RAY_COLORS: readonly string[] = [FX.blue, FX.green, FX.amber, FX.cinnabar, FX.gold, FX.white];

export type Volley = 1 | 2 | 3;

/** A uniform source on [0, 1), as Math.random. */
export type RandomSource = () => number;

export type Path = { xs: number[]; ys: number[] };

export type SparkFx = Path & { born: number; ttl: number; color: string; size: number; core: number | null };
export type ShellFx = Path & { born: number; ttl: number; color: string };
export type KaleidoFx = {
  born: number; ttl: number; maxLen: number; rays: number; x: number; y: number; rot0: number; spin: number;
};
export type WillowFx = Path & { born: number; ttl: number; rot0: number; core: boolean };
export type FlashFx = { born: number; x: number; y: number; power: number; size: number };

export type Show = {
  sparks: SparkFx[];
  shells: ShellFx[];
  kales: KaleidoFx[];
  willows: WillowFx[];
  flashes: FlashFx[];
};

/** A value that changes linearly between its points (times in show ms) and holds outside them. */
export type Track = { at: number[]; values: number[] };

/** The frames at which a path of n frames is sampled: round(n × k / 8), k = 0 … 8. */
export function sampleFrames(n: number): number[] {
  return Array.from({ length: SAMPLES }, (_, k) => Math.round((n * k) / (SAMPLES - 1)));
}

/**
 * Steps a particle: each frame the position is recorded when it is a sample frame, then drag and
 * gravity act on the velocity and the velocity moves the point.
 */
export function simFrames(x0: number, y0: number, vx0: number, vy0: number, g: number, drag: number, ttl: number): Path {
  const n = Math.round(ttl / STEP_MS);
  const frames = sampleFrames(n);
  const xs: number[] = [];
  const ys: number[] = [];
  let x = x0;
  let y = y0;
  let vx = vx0;
  let vy = vy0;
  let next = 0;
  for (let f = 0; f <= n; f++) {
    while (next < frames.length && frames[next] === f) {
      xs.push(x);
      ys.push(y);
      next++;
    }
    vx *= drag;
    vy = (vy + g) * drag;
    x += vx;
    y += vy;
  }
  return { xs, ys };
}

/** The show times of a path's nine samples. */
export function framesInput(born: number, ttl: number): number[] {
  return Array.from({ length: SAMPLES }, (_, k) => born + (ttl * k) / (SAMPLES - 1));
}

/** Fade in over one frame, hold, a twinkle before the end, out at `born` + `ttl`. */
export function lifeOpacity(born: number, ttl: number): Track {
  return {
    at: [born - 16, born, born + 0.65 * ttl, born + 0.73 * ttl, born + 0.78 * ttl, born + 0.84 * ttl, born + 0.92 * ttl, born + ttl],
    values: [0, 1, 1, 0.86, 0.97, 0.66, 0.38, 0],
  };
}

/** The time at which a shell reaches its burst height. */
export const burstTime = (shell: ShellFx): number => shell.born + shell.ttl;

/** When the last effect of the show has faded out. */
export function showEnd(show: Show): number {
  return Math.max(
    0,
    ...show.sparks.map((s) => s.born + s.ttl),
    ...show.shells.map((s) => s.born + s.ttl),
    ...show.kales.map((k) => k.born + k.ttl),
    ...show.willows.map((w) => w.born + w.ttl),
    ...show.flashes.map((f) => f.born + SKY_FLASH_MS),
  );
}

/** How long a sky flash stays lit. */
export const SKY_FLASH_MS = 520;

const RING_TTL = 280;
const RING_SPEED = 3.8;
const SHELL_SPEED = 9.5;

/** Builds the effect lists of one volley for a screen of this size. */
export function buildShow(width: number, height: number, volley: Volley, random: RandomSource = Math.random): Show {
  const sx = width / DESIGN_WIDTH;
  const sy = height / DESIGN_HEIGHT;
  const launchY = 0.88 * height;
  const U = (a: number, b: number) => a + (b - a) * random();
  const show: Show = { sparks: [], shells: [], kales: [], willows: [], flashes: [] };

  /** A shell rises straight to (x, burstY); returns its burst time. */
  const shell = (x: number, burstY: number, born: number, color: string): number => {
    const vx = U(-0.2, 0.2) * sx;
    const vy = -SHELL_SPEED * sy;
    // Five frames beyond the burst height, so the head is still moving when it bursts.
    const ttl = ((launchY - burstY) / (SHELL_SPEED * sy)) * STEP_MS + 80;
    show.shells.push({ born, ttl, color, ...simFrames(x, launchY, vx, vy, 0, 1, ttl) });
    return born + ttl;
  };

  const flash = (x: number, y: number, born: number, power: number) => {
    show.flashes.push({ born, x, y, power, size: 1.9 * width });
  };

  const burstFlash = (x: number, y: number, born: number, power: number, ring = 18) => {
    flash(x, y, born, power);
    for (let j = 0; j < ring; j++) {
      const a = (2 * Math.PI * j) / ring;
      show.sparks.push({
        born, ttl: RING_TTL, color: FX.white, size: 30, core: 12,
        ...simFrames(x, y, RING_SPEED * sx * Math.cos(a), RING_SPEED * sy * Math.sin(a), 0, 0.9, RING_TTL),
      });
    }
  };

  if (volley === 1) {
    const base = U(150, 210) * sy;
    [70, 195, 320].forEach((dx, i) => {
      const x = dx * sx;
      const y = base + 26 * i * sy;
      const at = shell(x, y, 90 * i, FX.cinnabar);
      const middle = i === 1;
      show.kales.push({
        born: at, ttl: 1250,
        maxLen: (middle ? U(100, 130) : U(55, 75)) * sx, rays: middle ? 8 : 5,
        x, y, rot0: U(0, 360), spin: U(55, 75),
      });
      flash(x, y, at, 0.7);
    });
  } else if (volley === 2) {
    const px = 110 * sx;
    const py = U(150, 190) * sy;
    const peonyAt = shell(px, py, 2400, FX.cinnabar);
    const fx = 285 * sx;
    const fy = U(150, 210) * sy;
    const fanAt = shell(fx, fy, 2560, FX.amber);

    burstFlash(px, py, peonyAt, 1);
    for (let j = 0; j < 36; j++) {
      const a = (2 * Math.PI * j) / 36 + U(-0.06, 0.06);
      const even = j % 2 === 0;
      const speed = U(1.7, 3.5) * (even ? 0.78 : 1);
      show.sparks.push({
        born: peonyAt, ttl: 1100, color: FX.cinnabar, size: 20, core: even ? 8 : null,
        ...simFrames(px, py, Math.cos(a) * speed * sx, Math.sin(a) * speed * sy - 0.3 * sy, 0.045 * sy, 0.985, 1100),
      });
    }

    burstFlash(fx, fy, fanAt, 1);
    for (let d = 0; d < 7; d++) {
      const a = -Math.PI / 2 + (d - 3) * 0.36;
      const speed = U(2.8, 3.6);
      for (let m = 0; m < 4; m++) {
        const vx = Math.cos(a) * speed * U(0.8, 1.05) * sx;
        const vy = Math.sin(a) * speed * U(0.85, 1.1) * sy;
        show.sparks.push({
          born: fanAt, ttl: 1050, color: FX.amber, size: 20, core: m === 0 ? 8 : null,
          ...simFrames(fx, fy, vx, vy, 0.03 * sy, 0.988, 1050),
        });
      }
    }
  } else {
    [140, 255].forEach((dx, w) => {
      const x = dx * sx;
      const y = (w === 0 ? U(150, 180) : U(150, 200)) * sy;
      const at = shell(x, y, 4700 + 200 * w, FX.gold);
      burstFlash(x, y, at, 1, 14);
      for (let j = 0; j < 26; j++) {
        const a = (2 * Math.PI * j) / 26 + U(-0.08, 0.08);
        const speed = U(1.1, 2.2);
        const vx = Math.cos(a) * speed * sx;
        const vy = Math.sin(a) * speed * sy - 0.35 * sy;
        show.willows.push({
          born: at, ttl: 2000,
          // The tail points against the first motion, then swings upright as the spark falls.
          rot0: (-Math.atan2(vx, vy) * 180) / Math.PI,
          core: j % 4 === 0,
          ...simFrames(x, y, vx, vy, 0.07 * sy, 0.992, 2000),
        });
      }
    });
  }
  return show;
}

/** A seeded uniform source, for tests and benchmarks that need the same show twice. */
export { seededRandom } from '@/lib/data/seededRandom';
