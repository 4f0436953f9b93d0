// The stroke data of the writer pages ("/api/learn/strokes/<character>.json"), one file per
// character, straight from the installed data package: the app and the tests never reach a CDN.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { PlainRoute } from './plainRoute';

const PREFIX = '/api/learn/strokes/';
const DATA_DIR = path.dirname(require.resolve('hanzi-writer-data/package.json'));

/** The file of one character, or null for anything that is not exactly one plain character. */
export function strokeFile(encoded: string): string | null {
  if (!encoded.endsWith('.json')) return null;
  let char: string;
  try {
    char = decodeURIComponent(encoded.slice(0, -'.json'.length));
  } catch {
    return null;
  }
  if ([...char].length !== 1 || /[\\/\0.]/.test(char)) return null;
  const file = path.join(DATA_DIR, `${char}.json`);
  return path.dirname(file) === DATA_DIR ? file : null;
}

export const strokeRoutes: PlainRoute[] = [
  {
    match: (p, m) => m === 'GET' && p.startsWith(PREFIX),
    handle: async ({ url }) => {
      const file = strokeFile(url.pathname.slice(PREFIX.length));
      if (!file) return Response.json({ message: 'Not found' }, { status: 404 });
      try {
        // A character's strokes never change within a data version: the app may keep them for good.
        return new Response(await readFile(file), {
          headers: { 'content-type': 'application/json', 'cache-control': 'public, max-age=31536000, immutable' },
        });
      } catch {
        return Response.json({ message: 'Not found' }, { status: 404 });
      }
    },
  },
];
