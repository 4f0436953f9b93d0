// Draws the practice quizzes' empty-state animation: a magnifying glass that moves and tilts over
// an open book, with two faint white circles. Both pictures are drawn here as PNG images and
// embedded in the Lottie document (500 × 500, 29.97 fps, frames 0 to 197). Run
// `npx tsx scripts/drawEmptyStateAnimation.ts`; the output is committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { rgbaPng, type Rgba } from './png';

type Paint = { color: Rgba; coverage: number };

/** Coverage of a shape whose signed distance (negative inside) is d, over one pixel's width. */
const cover = (d: number) => Math.max(0, Math.min(1, 0.5 - d));

/** Paints from the bottom layer up, each with its coverage. */
function composite(layers: Paint[]): Rgba {
  let [r, g, b, a] = [0, 0, 0, 0];
  for (const { color, coverage } of layers) {
    const sa = (color[3] / 255) * coverage;
    if (sa <= 0) continue;
    const na = sa + a * (1 - sa);
    r = (color[0] * sa + r * a * (1 - sa)) / na;
    g = (color[1] * sa + g * a * (1 - sa)) / na;
    b = (color[2] * sa + b * a * (1 - sa)) / na;
    a = na;
  }
  return [r, g, b, a * 255];
}

const circle = (x: number, y: number, cx: number, cy: number, radius: number) => Math.hypot(x - cx, y - cy) - radius;

function segment(x: number, y: number, ax: number, ay: number, bx: number, by: number, half: number) {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - half;
}

function roundedBox(x: number, y: number, cx: number, cy: number, hw: number, hh: number, radius: number) {
  const qx = Math.abs(x - cx) - hw + radius;
  const qy = Math.abs(y - cy) - hh + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

const COVER: Rgba = [139, 94, 60, 255];
const PAGE: Rgba = [245, 239, 224, 255];
const PAGE_SHADE: Rgba = [214, 204, 182, 255];
const INK: Rgba = [156, 163, 175, 255];
const RIM: Rgba = [251, 191, 36, 255];
const LENS: Rgba = [147, 197, 253, 90];
const SHINE: Rgba = [255, 255, 255, 200];
const HANDLE: Rgba = [120, 80, 50, 255];

/** An open book seen from above: the cover under two pages that sag towards the spine, with lines of text. */
function book(): Buffer {
  const [w, h] = [255, 185];
  return rgbaPng(w, h, (x, y) => {
    const spine = w / 2;
    const sag = 10 * (1 - Math.abs(x - spine) / spine);
    const layers: Paint[] = [{ color: COVER, coverage: cover(roundedBox(x, y, spine, h / 2 + 6, 124, 84, 12)) }];
    for (const side of [-1, 1]) {
      const cx = spine + side * 60;
      const page = roundedBox(x, y - sag, cx, h / 2, 58, 76, 6);
      layers.push({ color: PAGE, coverage: cover(page) });
      // Lines of text, shorter on the last row.
      for (let row = 0; row < 6; row++) {
        const ly = 38 + row * 20 + sag;
        const len = row === 5 ? 26 : 40;
        layers.push({ color: INK, coverage: cover(segment(x, y, cx - 40, ly, cx - 40 + len * 2, ly, 2.2)) * cover(page) });
      }
    }
    layers.push({ color: PAGE_SHADE, coverage: cover(Math.abs(x - spine) - 1.5) * cover(roundedBox(x, y, spine, h / 2 + 8, 3, 76, 2)) });
    return composite(layers);
  });
}

/** A round lens with an amber rim, a shine on the glass and a handle towards the lower right. */
function magnifier(): Buffer {
  const size = 138;
  const [cx, cy, r] = [54, 54, 40];
  return rgbaPng(size, size, (x, y) => composite([
    { color: HANDLE, coverage: cover(segment(x, y, 86, 86, 124, 124, 9)) },
    { color: LENS, coverage: cover(circle(x, y, cx, cy, r)) },
    { color: RIM, coverage: cover(Math.abs(circle(x, y, cx, cy, r)) - 5) },
    // The shine: a short arc inside the upper left of the glass.
    { color: SHINE, coverage: cover(Math.abs(circle(x, y, cx, cy, r - 14)) - 2.5) * cover(Math.max(x - cx + 8, y - cy + 8)) * cover(-(Math.atan2(y - cy, x - cx) + 2.6) * 12) },
  ]));
}

const FR = 29.97;
const END = 198;
const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
const EASE3 = { i: { x: [0.42, 0.42, 0.42], y: [1, 1, 1] }, o: { x: [0.58, 0.58, 0.58], y: [0, 0, 0] } };

/** Keyframes of one value at the given frames, eased in and out; the last holds. */
const keys = (frames: [number, number[]][], ease = EASE) =>
  ({ a: 1, k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...ease } : { t, s })) });
const still = (v: number[] | number) => ({ a: 0, k: v });

const imageLayer = (ind: number, refId: string, w: number, h: number, ks: Record<string, unknown>) => ({
  ddd: 0, ind, ty: 2, nm: refId, refId, sr: 1, ao: 0, ip: 0, op: END, st: 0, bm: 0,
  ks: { o: still(100), r: still(0), a: still([w / 2, h / 2, 0]), s: still([100, 100, 100]), ...ks },
});

/** A faint white circle that swells and fades a little, out of step with the other. */
const glowCircle = (ind: number, x: number, y: number, d: number, phase: number) => ({
  ddd: 0, ind, ty: 4, nm: `circle ${ind}`, sr: 1, ao: 0, ip: 0, op: END, st: 0, bm: 0,
  ks: {
    o: keys([[0, [10 + phase * 8]], [99, [22 - phase * 8]], [197, [10 + phase * 8]]]),
    r: still(0), p: still([x, y, 0]), a: still([0, 0, 0]),
    s: keys([[0, [100 - phase * 12, 100 - phase * 12, 100]], [99, [88 + phase * 12, 88 + phase * 12, 100]], [197, [100 - phase * 12, 100 - phase * 12, 100]]], EASE3),
  },
  shapes: [{
    ty: 'gr', nm: 'circle', it: [
      { ty: 'el', d: 1, p: still([0, 0]), s: still([d, d]), nm: 'ellipse' },
      { ty: 'fl', c: still([1, 1, 1, 1]), o: still(100), r: 1, nm: 'fill' },
      { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
    ],
  }],
});

const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

const doc = {
  v: '5.5.2', fr: FR, ip: 0, op: END, w: 500, h: 500, nm: 'practice empty', ddd: 0,
  assets: [
    { id: 'book', w: 255, h: 185, u: '', p: dataUrl(book()), e: 1 },
    { id: 'magnifier', w: 138, h: 138, u: '', p: dataUrl(magnifier()), e: 1 },
  ],
  // Top layer first: the glass over the book, the circles behind both.
  layers: [
    imageLayer(1, 'magnifier', 138, 138, {
      p: keys([[0, [190, 250, 0]], [50, [300, 230, 0]], [99, [320, 300, 0]], [149, [200, 310, 0]], [197, [190, 250, 0]]], EASE3),
      r: keys([[0, [-12]], [50, [8]], [99, [14]], [149, [-6]], [197, [-12]]]),
    }),
    imageLayer(2, 'book', 255, 185, { p: still([250, 310, 0]) }),
    glowCircle(3, 130, 150, 90, 0),
    glowCircle(4, 380, 170, 60, 1),
  ],
  markers: [],
};

writeFileSync(path.resolve(__dirname, '../assets/animations/practice-empty.json'), JSON.stringify(doc));
