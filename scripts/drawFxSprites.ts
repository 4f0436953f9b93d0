// Draws the two fireworks sprites, white on transparency: a soft round glow and a vertical streak
// that is brightest at its lower end. Run `npx tsx scripts/drawFxSprites.ts`; the output is committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGBA PNG of white pixels whose alpha (0…1) `alphaAt` gives. */
function whitePng(width: number, height: number, alphaAt: (x: number, y: number) => number): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const a = Math.max(0, Math.min(1, alphaAt(x + 0.5, y + 0.5)));
      rows.set([255, 255, 255, Math.round(a * 255)], row + 1 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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
