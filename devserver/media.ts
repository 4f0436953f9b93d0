// Pictures of the lesson content ("/media/images/…"), served from the fixture folder.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { PlainRoute } from './plainRoute';

const IMAGES = path.join(__dirname, 'fixtures', 'static', 'images');
const NAME = /^\/media\/images\/([a-z0-9-]+\.png)$/;

export const mediaRoutes: PlainRoute[] = [
  {
    match: (p, m) => m === 'GET' && p.startsWith('/media/images/'),
    handle: async ({ url }) => {
      // Plain file names only: nothing outside the folder can be asked for.
      const name = NAME.exec(url.pathname)?.[1];
      if (!name) return new Response('Not found', { status: 404 });
      try {
        return new Response(await readFile(path.join(IMAGES, name)), { headers: { 'content-type': 'image/png' } });
      } catch {
        return new Response('Not found', { status: 404 });
      }
    },
  },
];
