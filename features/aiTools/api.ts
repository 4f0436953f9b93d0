// The phrasebook and the scanner post plain JSON with no session cookie and no time-out of their own.
import { apiFetch } from '@/lib/api/http';

export const PHRASEBOOK_PATH = '/api/learn/phrasebook';
export const OCR_PATH = '/api/learn/ocr';

const postJson = (path: string, body: unknown) =>
  apiFetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

export async function postPhrasebook(text: string) {
  const res = await postJson(PHRASEBOOK_PATH, { text });
  return { ok: res.ok, status: res.status, contentType: res.headers.get('content-type') ?? '', body: await res.text() };
}

/** The reply parsed as JSON whatever the status, with the status; a body that is not JSON rejects. */
export async function postOcr(base64: string): Promise<{ status: number; reply: unknown }> {
  const res = await postJson(OCR_PATH, { image: `data:image/jpeg;base64,${base64}` });
  return { status: res.status, reply: JSON.parse(await res.text()) as unknown };
}
