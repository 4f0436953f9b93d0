// One file from the phone to the shelf: a new item or a voice comment, sent as the raw request body.
import { apiUrl } from '@/lib/api/config';
import { readSessionToken, sessionCookieHeader } from '@/lib/api/session';
import { getSessionCookie } from '@/lib/auth';
import { isRecord } from '@/lib/data/guards';
import { files } from '@/lib/platform/files';
import type { TetUploadKind, TetUploadOptions, TetUploadResult } from './types';

/** The upload's query: kind, mime and filename always; title and itemId only when given. */
export function buildTetUploadQuery(kind: TetUploadKind, opts: TetUploadOptions): string {
  const q = new URLSearchParams();
  q.set('kind', kind);
  q.set('mime', opts.mime || 'application/octet-stream');
  q.set('filename', opts.filename || 'file');
  if (opts.title) q.set('title', opts.title);
  if (opts.itemId) q.set('itemId', opts.itemId);
  // URLSearchParams writes spaces as "+"; percent-encoding is what the server reads.
  return q.toString().replace(/\+/g, '%20');
}

/** The whole cookie captured at sign-in, else one built from the bare token, else none. */
async function uploadCookie(): Promise<string | null> {
  const cookie = await getSessionCookie().catch(() => null);
  if (cookie) return cookie;
  const token = await readSessionToken().catch(() => null);
  return token ? sessionCookieHeader(token) : null;
}

/** Reads the server's reply into a result; transport failures are not caught here. */
export function readTetUploadReply(status: number, body: unknown): TetUploadResult {
  let reply: unknown = body;
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body);
    } catch {
      return { ok: false, error: `Нечитаемый ответ сервера (HTTP ${status})`, status };
    }
  }
  const rec = isRecord(reply) ? reply : {};
  if (status >= 400) {
    const error = typeof rec.error === 'string' && rec.error ? rec.error : `HTTP ${status}`;
    return { ok: false, error, status, ...(typeof rec.code === 'string' ? { code: rec.code } : {}) };
  }
  if (!isRecord(reply)) return { ok: false, error: `Нечитаемый ответ сервера (HTTP ${status})` };
  return { ...reply, ok: reply.ok === true };
}

/** Sends the file at `fileUri` to the shelf. A network failure rejects: the caller reports it. */
export async function tetUpload(kind: TetUploadKind, fileUri: string, opts: TetUploadOptions = {}): Promise<TetUploadResult> {
  const cookie = await uploadCookie();
  const url = `${apiUrl()}/api/tet-a-tet/upload?${buildTetUploadQuery(kind, opts)}`;
  const res = await files.uploadRaw(url, fileUri, { headers: cookie ? { Cookie: cookie } : {} });
  return readTetUploadReply(res.status, res.body);
}
