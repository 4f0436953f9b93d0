// The one upload of chat media: a multipart form with one file part, sent with the session read
// just before the request. The one-to-one chat, the drawing board and the room chat share it; the
// room chat alone sends videos. Every failure leaves here as an UploadError worded in Russian: the
// platform's own words for a lost connection ("Failed to fetch", "Network request failed") and a
// server's English defaults never reach the learner.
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

/** What a send that got no reply says: the connection was lost, or the server kept silent too long. */
export const NO_CONNECTION = 'Не отправлено — нет связи с сервером';
export const NO_REPLY_IN_TIME = 'Не отправлено — сервер не ответил вовремя';
/** The server's size limit is its own (the app sets none); a 413 says the file was over it. */
export const TOO_LARGE_FOR_SERVER = 'Файл слишком большой — сервер его не принял';
export const SIGNED_OUT = 'Не отправлено — нужно войти заново';
export const UNREADABLE_FILE = 'Не удалось прочитать файл';
export const refusedWith = (status: number) => `Не отправлено — сервер ответил ошибкой ${status}`;

const TIMED_OUT = /timed? ?out|время ожидания/i;
const LOST = /failed to fetch|network request failed|fetch failed|load failed|networkerror|network error|aborted/i;

/**
 * The Russian text for a request that got no reply, looking through wrapped causes (the RPC client
 * wraps fetch's own error); null when the failure is something else.
 */
export function connectionFailureText(e: unknown): string | null {
  let cause = e;
  for (let depth = 0; depth < 5 && cause instanceof Error; depth += 1) {
    if (cause.name === 'TimeoutError' || TIMED_OUT.test(cause.message)) return NO_REPLY_IN_TIME;
    if (cause.name === 'TypeError' || cause.name === 'AbortError' || LOST.test(cause.message)) return NO_CONNECTION;
    cause = cause.cause;
  }
  return null;
}

/** The server's own word, when it is one the learner can read: the app's server words its refusals in Russian. */
export const russianText = (v: unknown): string | undefined => {
  const s = text(v);
  return s && /[а-яё]/i.test(s) ? s : undefined;
};

/** A stored path must be one of the server's own: "/…", never "//host" or an absolute address. */
const isServerPath = (p: string | undefined): p is string => !!p && p.startsWith('/') && !p.startsWith('//');

export class UploadError extends Error {
  /**
   * `status` is 0 when no reply came. `said` is the server's own `error` (or `message`) text, when
   * the reply carried one in Russian.
   */
  constructor(message: string, readonly status: number, readonly said?: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UploadError';
  }
}

function refusal(status: number, body: unknown): UploadError {
  const said = isRecord(body) ? russianText(body.error) ?? russianText(body.message) : undefined;
  if (status === 413) return new UploadError(TOO_LARGE_FOR_SERVER, status, said);
  if (status === 401) return new UploadError(SIGNED_OUT, status, said);
  return new UploadError(said ?? refusedWith(status), status, said);
}

/**
 * Uploads one file and answers the reply's paths. A failed status, a reply that is not JSON, or one
 * without the expected path rejects, so that no caller sends a message pointing at nothing.
 */
export async function uploadChatMedia(kind: ChatUploadKind, file: FormFile): Promise<ChatUploadResult> {
  const endpoint = CHAT_UPLOADS[kind];
  const form = new FormData();
  try {
    await formFiles.append(form, endpoint.field, { ...file, type: file.type || DEFAULT_FILE_TYPE });
  } catch (e) {
    throw new UploadError(UNREADABLE_FILE, 0, undefined, { cause: e });
  }
  // Read per request: a sign-in elsewhere must take effect on the next upload.
  const token = await readSessionToken().catch(() => null);
  let res: Response;
  try {
    res = await apiFetch(endpoint.path, { method: 'POST', headers: await sessionHeaders(token), body: form });
  } catch (e) {
    throw new UploadError(connectionFailureText(e) ?? NO_CONNECTION, 0, undefined, { cause: e });
  }
  const body = await readJson(res);
  if (!res.ok) throw refusal(res.status, body);
  if (!isRecord(body)) throw new UploadError('Сервер ответил не JSON', res.status);
  const path = text(body[endpoint.replyField]);
  if (!isServerPath(path)) throw new UploadError('Сервер не вернул адрес файла', res.status);
  const result: ChatUploadResult = { [endpoint.replyField]: path };
  if (kind === 'file') result.fileName = text(body.fileName) ?? file.name;
  return result;
}
