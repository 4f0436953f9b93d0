// Pictures and video clips of the lesson content ("/media/images/…", "/media/video/…"), served
// from the fixture folder.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { PlainRoute } from './plainRoute';

const IMAGES = path.join(__dirname, 'fixtures', 'static', 'images');
const NAME = /^\/media\/images\/([a-z0-9-]+\.png)$/;

const VIDEO = path.join(__dirname, 'fixtures', 'static', 'video');
const CLIP = /^\/media\/video\/([a-z0-9-]+\.webm)$/;

/** Plain file names only: nothing outside the folder can be asked for. */
async function readNamed(folder: string, pattern: RegExp, pathname: string): Promise<Buffer<ArrayBuffer> | null> {
  // A name that fails the pattern and a file that cannot be read both give null, so callers answer
  // either with the same 404.
  const name = pattern.exec(pathname)?.[1];
  if (!name) return null;
  try {
    return await readFile(path.join(folder, name));
  } catch {
    return null;
  }
}

const notFound = () => new Response('Not found', { status: 404 });

/**
 * A media element asks for byte ranges ("bytes=start-end", "bytes=start-", "bytes=-suffix"), and
 * seeks by them; one range per request is all a player sends.
 */
export function byteRange(header: string | null, length: number): { start: number; end: number } | 'whole' | 'unsatisfiable' {
  if (!header) return 'whole';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // A list of ranges such as "bytes=0-1,5-6" fails the pattern and is refused, as is "bytes=-"
  // with neither number.
  if (!m || (m[1] === '' && m[2] === '')) return 'unsatisfiable';
  let start: number;
  let end: number;
  if (m[1] === '') {
    // A suffix counts back from the end: for 1000 bytes "bytes=-200" gives 800 to 999. One longer
    // than the file starts at 0 and yields all of it.
    start = Math.max(0, length - Number(m[2]));
    end = length - 1;
  } else {
    start = Number(m[1]);
    // An end past the file is pulled back to the last byte, so "bytes=900-5000" of 1000 bytes
    // becomes 900 to 999.
    end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1);
  }
  // Also catches "bytes=-0", whose start equals the length, and every range of an empty file.
  if (start >= length || start > end) return 'unsatisfiable';
  return { start, end };
}

export const mediaRoutes: PlainRoute[] = [
  {
    // Matches the whole prefix, not just well-formed names, so a bad name gets its 404 here and
    // isn't offered to later routes.
    match: (p, m) => m === 'GET' && p.startsWith('/media/images/'),
    handle: async ({ url }) => {
      const bytes = await readNamed(IMAGES, NAME, url.pathname);
      return bytes ? new Response(bytes, { headers: { 'content-type': 'image/png' } }) : notFound();
    },
  },
  {
    match: (p, m) => m === 'GET' && p.startsWith('/media/video/'),
    handle: async ({ req, url }) => {
      const bytes = await readNamed(VIDEO, CLIP, url.pathname);
      if (!bytes) return notFound();
      const headers = { 'content-type': 'video/webm', 'accept-ranges': 'bytes' };
      const range = byteRange(req.headers.get('range'), bytes.length);
      if (range === 'whole') return new Response(bytes, { headers: { ...headers, 'content-length': String(bytes.length) } });
      if (range === 'unsatisfiable') {
        return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${bytes.length}` } });
      }
      // The range's end is inclusive but subarray's is not, hence the + 1: 800 to 999 gives 200
      // bytes.
      const part = bytes.subarray(range.start, range.end + 1);
      return new Response(part, {
        status: 206,
        headers: { ...headers, 'content-length': String(part.length), 'content-range': `bytes ${range.start}-${range.end}/${bytes.length}` },
      });
    },
  },
];
