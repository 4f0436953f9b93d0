// The room chat's video upload "/api/chat/upload-video": one part "video", kept in memory
// (uploadStore) and served back under "/uploads/room/video/…" (with byte ranges, which a browser's
// player asks for) only to the uploader and the members of a room whose chat carries it
// (uploadAccess), with a session. A success answers {videoUrl}, a refusal {error} with a failed
// status. The served type is read from the bytes, like every upload's (see uploadServing): a part
// that only claims to be a video is a download.
import { formSignedOut, type PlainRoute, signedInForm } from './plainRoute';
import { privateUpload } from './uploadAccess';
import { uploadHeaders } from './uploadServing';
import { storeRoomVideo } from './uploadStore';

/** The app refuses anything larger before it uploads; the form's own framing comes on top. */
export const ROOM_VIDEO_LIMIT = 50 * 1024 * 1024;
const FORM_OVERHEAD = 64 * 1024;

// Any name under the folder: one that was never stored gets the same 404 as one kept from the asker.
const SERVED = /^\/uploads\/room\/video\/[^/]+$/;

type FormFields = { get(name: string): unknown };

const uploadRoute: PlainRoute = {
  match: (p, m) => m === 'POST' && p === '/api/chat/upload-video',
  maxBodyBytes: ROOM_VIDEO_LIMIT + FORM_OVERHEAD,
  signedOut: formSignedOut,
  handle: async ({ req, state, user }) => {
    const signed = await signedInForm<FormFields>(req, user);
    if (signed instanceof Response) return signed;
    const part = signed.form.get('video');
    if (!(part instanceof Blob) || part.size === 0) return Response.json({ error: 'Нет видео' }, { status: 400 });
    if (part.size > ROOM_VIDEO_LIMIT) return Response.json({ error: 'Файл слишком большой (макс. 50MB)' }, { status: 413 });
    if (part.type && !part.type.startsWith('video/')) return Response.json({ error: 'Это не видео' }, { status: 415 });
    const name = part instanceof File ? part.name : '';
    const videoUrl = storeRoomVideo(state, signed.sender.id, name, new Uint8Array(await part.arrayBuffer()));
    return Response.json({ videoUrl });
  },
};

/** "bytes=a-b" within the file, or null for anything else (the whole file is sent then). */
function byteRange(header: string | null, size: number): [number, number] | null {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  return start <= end && start < size ? [start, end] : null;
}

const serveRoute: PlainRoute = {
  match: (p, m) => (m === 'GET' || m === 'HEAD') && SERVED.test(p),
  handle: (ctx) =>
    privateUpload(ctx, (file) => {
      const size = file.bytes.byteLength;
      const served = { ...uploadHeaders(file.bytes, file.name, 'video'), 'accept-ranges': 'bytes' };
      const range = byteRange(ctx.req.headers.get('range'), size);
      if (!range) return new Response(file.bytes, { headers: { ...served, 'content-length': String(size) } });
      const [start, end] = range;
      return new Response(file.bytes.slice(start, end + 1), {
        status: 206,
        headers: {
          ...served,
          'content-length': String(end - start + 1),
          'content-range': `bytes ${start}-${end}/${size}`,
        },
      });
    }),
};

export const roomUploadRoutes: PlainRoute[] = [uploadRoute, serveRoute];
