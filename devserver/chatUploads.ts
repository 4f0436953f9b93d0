// The chat's media uploads: one multipart file part each, kept in memory and served back under
// "/uploads/chat/…". A session is required to upload; the stored paths are fetched without one. What
// a file is served as is read from its bytes (see uploadServing), never from the uploader's word.
import { formSignedOut, type PlainRoute, signedInForm } from './plainRoute';
import { area, type DevState } from './state';
import { type MediaHint, uploadHeaders } from './uploadServing';

export type ChatUploadKind = 'voice' | 'file' | 'image';

/** Voice notes and board pictures are small; files are capped so that a test can meet the limit. */
export const CHAT_UPLOAD_LIMIT = 10 * 1024 * 1024;

type StoredUpload = { bytes: Uint8Array<ArrayBuffer>; kind: ChatUploadKind; name: string };

type UploadsArea = { files: Map<string, StoredUpload>; next: number };

const uploadsArea = (state: DevState) => area<UploadsArea>(state, 'chatUploads', () => ({ files: new Map(), next: 1 }));

const ENDPOINTS: { path: string; kind: ChatUploadKind; field: string; reply: (path: string, name: string) => Record<string, string> }[] = [
  { path: '/api/chat/upload-voice', kind: 'voice', field: 'audio', reply: (p) => ({ audioUrl: p }) },
  { path: '/api/chat/upload-file', kind: 'file', field: 'file', reply: (p, name) => ({ fileUrl: p, fileName: name }) },
  { path: '/api/chat/upload-image', kind: 'image', field: 'image', reply: (p) => ({ imageUrl: p }) },
];

const SERVED = /^\/uploads\/chat\/(voice|file|image)\/[a-z0-9-]+\/[^/]+$/;

/** A voice note is sound even in a container that could hold a picture too. */
const HINTS: Partial<Record<ChatUploadKind, MediaHint>> = { voice: 'audio' };

/**
 * Keeps a file and answers its server-relative path; the name is kept for the download's header.
 * The uploader's declared type is deliberately dropped: the bytes alone decide how the file is served.
 */
export function storeChatUpload(state: DevState, kind: ChatUploadKind, name: string, bytes: Uint8Array<ArrayBuffer>): string {
  const a = uploadsArea(state);
  const safe = encodeURIComponent(name.replace(/[/\\]/g, '_')) || 'file';
  const path = `/uploads/chat/${kind}/u${a.next++}/${safe}`;
  a.files.set(path, { bytes, kind, name });
  return path;
}

type FormFields = { get(name: string): unknown };

function uploadRoute(endpoint: (typeof ENDPOINTS)[number]): PlainRoute {
  return {
    match: (p, m) => m === 'POST' && p === endpoint.path,
    maxBodyBytes: CHAT_UPLOAD_LIMIT,
    signedOut: formSignedOut,
    handle: async ({ req, state, user }) => {
      const form = await signedInForm<FormFields>(req, user);
      if (form instanceof Response) return form;
      const part = form.get(endpoint.field);
      const name = part instanceof File ? part.name : '';
      if (!(part instanceof Blob) || part.size === 0) return Response.json({ error: 'Нет файла' }, { status: 400 });
      const bytes = new Uint8Array(await part.arrayBuffer());
      const fileName = name || 'file';
      const stored = storeChatUpload(state, endpoint.kind, fileName, bytes);
      return Response.json(endpoint.reply(stored, fileName));
    },
  };
}

const serveRoute: PlainRoute = {
  match: (p, m) => (m === 'GET' || m === 'HEAD') && SERVED.test(p),
  handle: ({ url, state }) => {
    const file = uploadsArea(state).files.get(url.pathname);
    if (!file) return new Response('Not found', { status: 404 });
    return new Response(file.bytes, {
      headers: { ...uploadHeaders(file.bytes, file.name, HINTS[file.kind]), 'content-length': String(file.bytes.byteLength) },
    });
  },
};

export const chatUploadRoutes: PlainRoute[] = [...ENDPOINTS.map(uploadRoute), serveRoute];
