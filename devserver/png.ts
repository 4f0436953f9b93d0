// A minimal PNG writer for the pictures the local server and the drawing scripts make: 8-bit RGBA,
// unfiltered rows, deflated.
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

/** Red, green, blue and alpha, each 0…255. */
export type Rgba = readonly [number, number, number, number];

const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** An RGBA PNG whose pixel colours `colorAt` gives, sampled at pixel centres. */
export function rgbaPng(width: number, height: number, colorAt: (x: number, y: number) => Rgba): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x++) rows.set(colorAt(x + 0.5, y + 0.5).map(byte), row + 1 + x * 4);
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

/** White pixels whose alpha (0…1) `alphaAt` gives. */
export const whitePng = (width: number, height: number, alphaAt: (x: number, y: number) => number): Buffer =>
  rgbaPng(width, height, (x, y) => [255, 255, 255, Math.max(0, Math.min(1, alphaAt(x, y))) * 255]);
