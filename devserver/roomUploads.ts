// The room chat's video upload "/api/chat/upload-video": one part "video", kept in memory and served
// back under "/uploads/room/video/…" (with byte ranges, which a browser's player asks for). A
// success answers {videoUrl}, a refusal {error} with a failed status. The served type is read from
// the bytes, like every upload's (see uploadServing): a part that only claims to be a video is a download.
import { formSignedOut, type PlainRoute, signedInForm } from './plainRoute';
import { area, type DevState } from './state';
import { uploadHeaders } from './uploadServing';

/** The app refuses anything larger before it uploads; the form's own framing comes on top. */
export const ROOM_VIDEO_LIMIT = 50 * 1024 * 1024;
const FORM_OVERHEAD = 64 * 1024;

type StoredVideo = { bytes: Uint8Array<ArrayBuffer> };
type VideosArea = { files: Map<string, StoredVideo>; next: number };

const videosArea = (state: DevState) => area<VideosArea>(state, 'roomVideos', () => ({ files: new Map(), next: 1 }));

const EXTENSIONS = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm']);
const SERVED = /^\/uploads\/room\/video\/v\d+\.(mp4|mov|m4v|3gp|webm)$/;

/**
 * Keeps a video and answers its server-relative path; the extension is one of the known few. The
 * declared type is not kept: it only had to pass the upload's check.
 */
export function storeRoomVideo(state: DevState, name: string, bytes: Uint8Array<ArrayBuffer>): string {
  const a = videosArea(state);
  const dot = name.lastIndexOf('.');
  const given = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  const ext = EXTENSIONS.has(given) ? given : 'mp4';
  const path = `/uploads/room/video/v${a.next++}.${ext}`;
  a.files.set(path, { bytes });
  return path;
}

type FormFields = { get(name: string): unknown };

const uploadRoute: PlainRoute = {
  match: (p, m) => m === 'POST' && p === '/api/chat/upload-video',
  maxBodyBytes: ROOM_VIDEO_LIMIT + FORM_OVERHEAD,
  signedOut: formSignedOut,
  handle: async ({ req, state, user }) => {
    const form = await signedInForm<FormFields>(req, user);
    if (form instanceof Response) return form;
    const part = form.get('video');
    if (!(part instanceof Blob) || part.size === 0) return Response.json({ error: 'Нет видео' }, { status: 400 });
    if (part.size > ROOM_VIDEO_LIMIT) return Response.json({ error: 'Файл слишком большой (макс. 50MB)' }, { status: 413 });
    if (part.type && !part.type.startsWith('video/')) return Response.json({ error: 'Это не видео' }, { status: 415 });
    const name = part instanceof File ? part.name : '';
    const videoUrl = storeRoomVideo(state, name, new Uint8Array(await part.arrayBuffer()));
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
  handle: ({ req, url, state }) => {
    const file = videosArea(state).files.get(url.pathname);
    if (!file) return new Response('Not found', { status: 404 });
    const size = file.bytes.byteLength;
    // The uploader's own name is not kept, so a download is named after the stored path ("v1.mp4").
    const name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
    const served = { ...uploadHeaders(file.bytes, name, 'video'), 'accept-ranges': 'bytes' };
    const range = byteRange(req.headers.get('range'), size);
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
  },
};

export const roomUploadRoutes: PlainRoute[] = [uploadRoute, serveRoute];
