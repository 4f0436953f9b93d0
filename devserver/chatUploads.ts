// The chat's media uploads: one multipart file part each, kept in memory (uploadStore) and served
// back under "/uploads/chat/…" only to the people the file was sent to (uploadAccess), with a
// session. What a file is served as is read from its bytes (see uploadServing), never from the
// uploader's word.
import { formSignedOut, type PlainRoute, signedInForm } from './plainRoute';
import { privateUpload } from './uploadAccess';
import { type MediaHint, uploadHeaders } from './uploadServing';
import { storeChatUpload, type ChatUploadKind, type UploadKind } from './uploadStore';

export type { ChatUploadKind } from './uploadStore';

/** Voice notes and board pictures are small; files are capped so that a test can meet the limit. */
export const CHAT_UPLOAD_LIMIT = 10 * 1024 * 1024;

const ENDPOINTS: { path: string; kind: ChatUploadKind; field: string; reply: (path: string, name: string) => Record<string, string> }[] = [
  { path: '/api/chat/upload-voice', kind: 'voice', field: 'audio', reply: (p) => ({ audioUrl: p }) },
  { path: '/api/chat/upload-file', kind: 'file', field: 'file', reply: (p, name) => ({ fileUrl: p, fileName: name }) },
  { path: '/api/chat/upload-image', kind: 'image', field: 'image', reply: (p) => ({ imageUrl: p }) },
];

// Any id and name: one that was never stored gets the same 404 as one kept from the asker.
const SERVED = /^\/uploads\/chat\/(voice|file|image)\/[^/]+\/[^/]+$/;

/** A voice note is sound even in a container that could hold a picture too. */
const HINTS: Partial<Record<UploadKind, MediaHint>> = { voice: 'audio' };

type FormFields = { get(name: string): unknown };

function uploadRoute(endpoint: (typeof ENDPOINTS)[number]): PlainRoute {
  return {
    match: (p, m) => m === 'POST' && p === endpoint.path,
    maxBodyBytes: CHAT_UPLOAD_LIMIT,
    signedOut: formSignedOut,
    handle: async ({ req, state, user }) => {
      const signed = await signedInForm<FormFields>(req, user);
      if (signed instanceof Response) return signed;
      const part = signed.form.get(endpoint.field);
      const name = part instanceof File ? part.name : '';
      if (!(part instanceof Blob) || part.size === 0) return Response.json({ error: 'Нет файла' }, { status: 400 });
      const bytes = new Uint8Array(await part.arrayBuffer());
      const fileName = name || 'file';
      const stored = storeChatUpload(state, signed.sender.id, endpoint.kind, fileName, bytes);
      return Response.json(endpoint.reply(stored, fileName));
    },
  };
}

const serveRoute: PlainRoute = {
  match: (p, m) => (m === 'GET' || m === 'HEAD') && SERVED.test(p),
  handle: (ctx) =>
    privateUpload(ctx, (file) =>
      new Response(file.bytes, {
        headers: { ...uploadHeaders(file.bytes, file.name, HINTS[file.kind]), 'content-length': String(file.bytes.byteLength) },
      })),
};

export const chatUploadRoutes: PlainRoute[] = [...ENDPOINTS.map(uploadRoute), serveRoute];
