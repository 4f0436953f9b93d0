// Draws the two fireworks sprites, white on transparency: a soft round glow and a vertical streak
// that is brightest at its lower end. Run `npx tsx scripts/drawFxSprites.ts`; the output is committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { whitePng } from './png';

const smooth = (t: number) => t * t * (3 - 2 * t);

/** A bright core that falls off softly to nothing at the rim. */
function glow(size: number): Buffer {
  const c = size / 2;
  return whitePng(size, size, (x, y) => {
    const r = Math.hypot(x - c, y - c) / c;
    if (r >= 1) return 0;
    const halo = (1 - r) ** 2;
    const core = Math.exp(-((r / 0.22) ** 2));
    return Math.min(1, 0.75 * halo + core);
  });
}

/** A thin vertical streak: full at the bottom, fading out towards the top, soft at the sides. */
function streak(width: number, height: number): Buffer {
  const c = width / 2;
  return whitePng(width, height, (x, y) => {
    const across = Math.exp(-(((x - c) / (width * 0.22)) ** 2));
    const along = smooth(y / height);
    const tipFade = smooth(Math.min(1, (height - y) / (width * 0.5)));
    return across * along * tipFade;
  });
}

const out = path.resolve(__dirname, '../assets/images');
writeFileSync(path.join(out, 'fx-glow.png'), glow(64));
writeFileSync(path.join(out, 'fx-streak.png'), streak(26 * 2, 110 * 2));
