// Draws the two ribbon textures of the victory lanterns' frame: a cinnabar silk strip with gold edges,
// gold lozenges and dots, and a soft sheen. The lanterns draw them 1200 × 6 (vertical: 6 × 1200) and
// slide them by 160, so the pattern repeats every 40 points and the texture joins seamlessly as it
// moves. Run `npx tsx scripts/drawRibbons.ts`; the output is committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { rgbaPng, type Rgba } from './png';

const LENGTH = 1200; // points along the ribbon
const WIDTH = 6; // points across
const SCALE = 2; // pixels per point
const MOTIF = 40; // the pattern's period, a divisor of the 160-point slide
const SUB = 4; // samples per pixel side, for smooth edges

const GOLD: Rgba = [251, 191, 36, 255];
const GOLD_DEEP: Rgba = [202, 138, 4, 255];
const RED: Rgba = [222, 60, 42, 255];
const RED_DEEP: Rgba = [130, 24, 14, 255];

const mix = (a: Rgba, b: Rgba, t: number): Rgba => [0, 1, 2, 3].map((i) => a[i]! + (b[i]! - a[i]!) * t) as unknown as Rgba;

/** The colour at a point of the ribbon: `u` along it, `v` across it, both in points. */
function ribbonAt(u: number, v: number): Rgba {
  const across = Math.abs(v - WIDTH / 2) / (WIDTH / 2); // 0 in the middle, 1 at the edges
  if (across > 0.8) return mix(GOLD, GOLD_DEEP, (across - 0.8) / 0.2);
  const phase = ((u % MOTIF) + MOTIF) % MOTIF;
  // A lozenge outline in the middle of each period, and a dot between two lozenges.
  const lozenge = Math.abs(phase - MOTIF / 2) / 7 + Math.abs(v - WIDTH / 2) / 2;
  if (lozenge <= 1 && lozenge >= 0.55) return GOLD;
  if (lozenge < 0.3) return GOLD_DEEP;
  const toDot = Math.hypot(Math.min(phase, MOTIF - phase), v - WIDTH / 2);
  if (toDot <= 0.9) return GOLD;
  // Silk: darker towards the edges, with a faint band of light every period.
  const sheen = 0.18 * Math.max(0, Math.cos(((phase - 10) / MOTIF) * 2 * Math.PI)) ** 4;
  const base = mix(RED, RED_DEEP, across ** 2 * 0.7);
  return mix(base, [255, 214, 170, 255], sheen);
}

/** Averages SUB × SUB samples of the ribbon over one pixel. */
function pixel(along: number, acrossPx: number): Rgba {
  const sum = [0, 0, 0, 0];
  for (let i = 0; i < SUB; i++) {
    for (let j = 0; j < SUB; j++) {
      const c = ribbonAt((along - 0.5 + (i + 0.5) / SUB) / SCALE, (acrossPx - 0.5 + (j + 0.5) / SUB) / SCALE);
      for (let k = 0; k < 4; k++) sum[k]! += c[k]!;
    }
  }
  return sum.map((s) => s / (SUB * SUB)) as unknown as Rgba;
}

const out = path.resolve(__dirname, '../assets/images');
writeFileSync(path.join(out, 'ribbon-h.png'), rgbaPng(LENGTH * SCALE, WIDTH * SCALE, (x, y) => pixel(x, y)));
writeFileSync(path.join(out, 'ribbon-v.png'), rgbaPng(WIDTH * SCALE, LENGTH * SCALE, (x, y) => pixel(y, x)));
