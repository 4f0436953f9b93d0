// The one upload of chat media: a multipart form with one file part, sent with the session read
// just before the request. The one-to-one chat, the drawing board and the room chat share it; the
// room chat alone sends videos.
import { isRecord, text } from '@/lib/data/guards';
import { formFiles, type FormFile } from '@/lib/platform/formFile';
import { apiFetch, readJson } from './http';
import { readSessionToken, sessionHeaders } from './session';

export type ChatUploadKind = 'voice' | 'file' | 'image' | 'video';

export type ChatUploadResult = { audioUrl?: string; fileUrl?: string; fileName?: string; imageUrl?: string; videoUrl?: string };

type Endpoint = { path: string; field: string; replyField: 'audioUrl' | 'fileUrl' | 'imageUrl' | 'videoUrl' };

export const CHAT_UPLOADS: Record<ChatUploadKind, Endpoint> = {
  voice: { path: '/api/chat/upload-voice', field: 'audio', replyField: 'audioUrl' },
  file: { path: '/api/chat/upload-file', field: 'file', replyField: 'fileUrl' },
  image: { path: '/api/chat/upload-image', field: 'image', replyField: 'imageUrl' },
  video: { path: '/api/chat/upload-video', field: 'video', replyField: 'videoUrl' },
};

export const VOICE_PART = { name: 'voice.m4a', type: 'audio/m4a' } as const;
export const WHITEBOARD_PART = { name: 'whiteboard.png', type: 'image/png' } as const;
export const PHOTO_PART = { name: 'photo.jpg', type: 'image/jpeg' } as const;
export const DEFAULT_FILE_TYPE = 'application/octet-stream';

/** A stored path must be one of the server's own: "/…", never "//host" or an absolute address. */
const isServerPath = (p: string | undefined): p is string => !!p && p.startsWith('/') && !p.startsWith('//');

export class UploadError extends Error {
  /** `said` is the server's own `error` text, when the reply carried one. */
  constructor(message: string, readonly status: number, readonly said?: string) {
    super(message);
    this.name = 'UploadError';
  }
}

/**
 * Uploads one file and answers the reply's paths. A failed status, a reply that is not JSON, or one
 * without the expected path rejects, so that no caller sends a message pointing at nothing.
 */
export async function uploadChatMedia(kind: ChatUploadKind, file: FormFile): Promise<ChatUploadResult> {
  const endpoint = CHAT_UPLOADS[kind];
  const form = new FormData();
  await formFiles.append(form, endpoint.field, { ...file, type: file.type || DEFAULT_FILE_TYPE });
  // Read per request: a sign-in elsewhere must take effect on the next upload.
  const token = await readSessionToken().catch(() => null);
  const res = await apiFetch(endpoint.path, { method: 'POST', headers: await sessionHeaders(token), body: form });
  const body = await readJson(res);
  if (!res.ok) {
    const said = isRecord(body) ? text(body.error) ?? text(body.message) : undefined;
    throw new UploadError(said ?? `Загрузка не удалась (${res.status})`, res.status, said);
  }
  if (!isRecord(body)) throw new UploadError('Сервер ответил не JSON', res.status);
  const path = text(body[endpoint.replyField]);
  if (!isServerPath(path)) throw new UploadError('Сервер не вернул адрес файла', res.status);
  const result: ChatUploadResult = { [endpoint.replyField]: path };
  if (kind === 'file') result.fileName = text(body.fileName) ?? file.name;
  return result;
}
