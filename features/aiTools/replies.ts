// The phrasebook's and the scanner's server replies, read into what the screens show.
import { failureText } from '@/lib/api/failureText';
import { isRecord, records, str, text } from '@/lib/data/guards';
import type { PhrasebookEntry, ScannerItem } from './history';

export const NOT_JSON = 'Сервер вернул не JSON — попробуй ещё раз';
/** A reply that is no translation and gives no reason: the same line as a failure without a message. */
export const TRANSLATE_FAILED = 'Нет соединения';
export const NO_CHINESE = 'Китайский текст не найден';
/** A recogniser's failure given in words the learner cannot read. */
export const OCR_FAILED = 'Не удалось распознать снимок';

/** The phrasebook's reply as the server sends it. */
export type PhrasebookResult = { error: string } | { russian?: string; chinese: string; pinyin: string; literal?: string };

/** The recogniser's reply as the server sends it. */
export type OcrResult = { error?: string; items?: { text: string; language?: string; pinyin?: string; translation?: string }[] };

export type PhrasebookOutcome = { ok: true; entry: PhrasebookEntry } | { ok: false; message: string };

/**
 * A phrasebook reply: a translation only with a success status and some Chinese; otherwise the
 * reply's `error` when it is Russian, the line for a failure status, or the general failure line
 * (a page that is not JSON has a line of its own).
 */
export function readPhrasebookReply(
  reply: { ok: boolean; status?: number; contentType: string; body: string }, sent: string, now: number,
): PhrasebookOutcome {
  if (!reply.contentType.includes('application/json')) return { ok: false, message: NOT_JSON };
  let v: unknown;
  try {
    v = JSON.parse(reply.body);
  } catch {
    return { ok: false, message: NOT_JSON };
  }
  const r = isRecord(v) ? v : {};
  const error = text(r.error);
  const chinese = text(str(r.chinese)?.trim());
  if (error || !reply.ok || !chinese) {
    const failed = { status: reply.ok ? undefined : reply.status, message: error ?? text(r.message) };
    return { ok: false, message: failureText(failed, TRANSLATE_FAILED) };
  }
  const literal = text(r.literal);
  return {
    ok: true,
    entry: { russian: text(r.russian) ?? sent, chinese, pinyin: str(r.pinyin) ?? '', ...(literal ? { literal } : {}), timestamp: now },
  };
}

export type OcrOutcome = { results: ScannerItem[]; error: string | null };

/**
 * An OCR reply: its Chinese items (a missing or empty language counts as Chinese), or the error
 * line: the reply's `error` when it is Russian, else the line for a failure `status`.
 */
export function readOcrReply(v: unknown, status = 200): OcrOutcome {
  const r = isRecord(v) ? v : {};
  const items = Array.isArray(r.items) ? records(r.items) : [];
  const error = text(r.error);
  const failing = status >= 400;
  if ((error || failing) && items.length === 0) {
    const failed = { status: failing ? status : undefined, message: error ?? text(r.message) };
    return { results: [], error: failureText(failed, OCR_FAILED) };
  }
  if (items.length > 0) {
    const results = items
      .filter((i) => text(i.text) && (!text(i.language) || i.language === 'zh'))
      .map((i) => ({ chinese: text(i.text)!, pinyin: str(i.pinyin) ?? '', russian: str(i.translation) ?? '' }));
    return { results, error: null };
  }
  return { results: [], error: NO_CHINESE };
}

/** The slow button speaks with the punctuation turned into pauses. */
export const slowText = (chinese: string) => chinese.replace(/[。，！？、]/g, ' ');
