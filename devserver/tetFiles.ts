// The shelf's plain routes: the upload of one file as the raw request body (a new item or a voice
// comment) and the files of the items, served to their owner only. The shelf itself, its grants
// and its store are in routers/tetATet.ts.
import type { PlainRoute } from './plainRoute';
import { addShelfItem, addVoiceComment, hasShelfGrant, NO_GRANT_MESSAGE, shelfFileById, shelfUsage } from './routers/tetATet';
import { area, type DevState } from './state';

export const TET_UPLOAD_PATH = '/api/tet-a-tet/upload';

/** The largest single upload; a larger body is refused (413) before it reaches the route. */
export const TET_UPLOAD_LIMIT = 64 * 1024 * 1024;

// The urls the shelf list gives: "/api/tet-a-tet/file/<item or comment id>.<ext>".
const FILE_PATH = /^\/api\/tet-a-tet\/file\/([A-Za-z0-9_-]+)\.([A-Za-z0-9]+)$/;

/**
 * Test switches: files served short by a sixth of their bytes (so 1200 listed bytes arrive as
 * 1000), files answered 404, and a smaller quota than the product's so a test can meet it.
 * `true` means every file; a list names file ids.
 */
export type TetFileSwitches = { wrongSize: boolean | string[]; missing: boolean | string[]; quotaBytes: number | null };

const switchesOf = (state: DevState) =>
  area<TetFileSwitches>(state, 'tetFiles', () => ({ wrongSize: false, missing: false, quotaBytes: null }));

const applies = (s: boolean | string[], fileId: string) => (Array.isArray(s) ? s.includes(fileId) : s);

const idList = (v: unknown): boolean | string[] | undefined =>
  typeof v === 'boolean' ? v : Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;

/** "/__test/tet-files" {wrongSize?, missing?, quotaBytes?}: sets the switches and answers them all; null for any other path. */
export function handleTetFilesControl(state: DevState, pathname: string, body: Record<string, unknown>): Response | null {
  if (pathname !== '/__test/tet-files') return null;
  const s = switchesOf(state);
  const wrongSize = idList(body.wrongSize);
  const missing = idList(body.missing);
  if (wrongSize !== undefined) s.wrongSize = wrongSize;
  if (missing !== undefined) s.missing = missing;
  if (body.quotaBytes === null || (typeof body.quotaBytes === 'number' && body.quotaBytes >= 0)) s.quotaBytes = body.quotaBytes;
  return Response.json(s);
}

const refuse = (status: number, error: string, code?: string) => Response.json({ ok: false, error, ...(code ? { code } : {}) }, { status });

/** The extension of an uploaded file's name; the shelf keeps only a clean one. */
const extOf = (filename: string) => {
  const dot = filename.lastIndexOf('.');
  return dot > 0 ? filename.slice(dot + 1) : undefined;
};

const uploadRoute: PlainRoute = {
  match: (p, m) => m === 'POST' && p === TET_UPLOAD_PATH,
  maxBodyBytes: TET_UPLOAD_LIMIT,
  signedOut: () => refuse(401, 'Не авторизован', 'UNAUTHORIZED'),
  handle: async ({ req, url, state, user }) => {
    const me = await user();
    if (!me) return refuse(401, 'Не авторизован', 'UNAUTHORIZED');
    if (!hasShelfGrant(state, me.id)) return refuse(403, NO_GRANT_MESSAGE, 'NO_GRANT');
    const q = url.searchParams;
    const kind = q.get('kind');
    if (kind !== 'item' && kind !== 'comment') return refuse(400, 'Неизвестный вид загрузки', 'BAD_KIND');
    const bytes = new Uint8Array(await req.arrayBuffer());
    if (bytes.length === 0) return refuse(400, 'Пустой файл', 'EMPTY');
    const mime = q.get('mime') || 'application/octet-stream';
    const filename = q.get('filename') || 'file';

    if (kind === 'comment') {
      const itemId = q.get('itemId') ?? '';
      const comment = itemId ? addVoiceComment(state, me.id, itemId, { bytes, mime }) : null;
      if (!comment) return refuse(404, 'Материал не найден', 'NOT_FOUND');
      return Response.json({ ok: true, comment });
    }

    const usage = shelfUsage(state, me.id);
    const quota = switchesOf(state).quotaBytes ?? usage.quotaBytes;
    if (usage.usedBytes + bytes.length > quota) {
      const freeMb = (Math.max(0, quota - usage.usedBytes) / 1024 / 1024).toFixed(1);
      return refuse(413, `Не хватает места на полке: свободно ${freeMb} МБ`, 'QUOTA');
    }
    const stored = addShelfItem(state, me.id, { title: q.get('title') || filename, mime, bytes, ext: extOf(filename) });
    const item = { id: stored.id, type: stored.kind, title: stored.title, mime: stored.mime, sizeBytes: stored.sizeBytes, url: stored.url };
    return Response.json({ ok: true, item });
  },
};

const fileRoute: PlainRoute = {
  match: (p, m) => (m === 'GET' || m === 'HEAD') && FILE_PATH.test(p),
  handle: async ({ url, state, user }) => {
    const fileId = FILE_PATH.exec(url.pathname)![1]!;
    const me = await user();
    // Shelves are private: the same answer for a file that is not there and one of another user's.
    const file = me ? shelfFileById(state, me.id, fileId) : null;
    const s = switchesOf(state);
    if (!file || applies(s.missing, fileId)) return new Response('Not found', { status: 404 });
    const bytes = applies(s.wrongSize, fileId) ? file.bytes.slice(0, Math.floor((file.bytes.length * 5) / 6)) : file.bytes;
    return new Response(bytes.slice(), {
      headers: { 'content-type': file.mime, 'content-length': String(bytes.length), 'cache-control': 'private, no-store' },
    });
  },
};

export const tetFileRoutes: PlainRoute[] = [uploadRoute, fileRoute];
