// The one upload of a recorded take to the server's speech recognition, for every feature that
// listens: Chinese with an optional hint of what should have been said, or Russian.
import { apiFetch, timeoutError, withDeadline } from '@/lib/api/http';
import { isRecord, text } from '@/lib/data/guards';
import { recorder } from '@/lib/platform/recorder';

export const TRANSCRIBE_PATH = '/api/learn/transcribe';
export const TRANSCRIBE_RU_PATH = '/api/learn/transcribe-ru';
/** A hung upload gives up after this long instead of keeping its caller waiting for good. */
export const TRANSCRIBE_TIMEOUT_MS = 30_000;

export const TAKE_FILE_NAME = 'audio.m4a';
export const TAKE_FILE_TYPE = 'audio/m4a';

export type TranscribeLanguage = 'zh' | 'ru';

export type TranscribeOptions = {
  /** "zh" (default) or "ru". */
  language?: TranscribeLanguage;
  /** The Chinese the learner is expected to say ("" is sent as it is); never sent with "ru". */
  hint?: string;
  timeoutMs?: number;
};

/** The server answered with a failure status; `serverError` is its reply's `error`, when it gave one. */
export class TranscriptionFailed extends Error {
  constructor(
    readonly status: number,
    readonly serverError: string | null,
  ) {
    super(serverError ?? `HTTP ${status}`);
    this.name = 'TranscriptionFailed';
  }
}

const TIMED_OUT = Symbol('timed out');

/**
 * The transcript of a take ("" when the server heard nothing). Rejects with `TranscriptionFailed`
 * for a failure status, and with the failure itself for a missing file, the network, a reply that
 * is not JSON or the time-out; a failure is never turned into an empty transcript.
 */
export async function transcribeTake(uri: string, options: TranscribeOptions = {}): Promise<string> {
  const { language = 'zh', hint, timeoutMs = TRANSCRIBE_TIMEOUT_MS } = options;
  const form = new FormData();
  await recorder.appendFile(form, 'audio', uri, TAKE_FILE_NAME, TAKE_FILE_TYPE);
  if (language === 'zh' && hint !== undefined) form.append('hint', hint);

  type Exchange = { ok: boolean; status: number; reply: unknown };
  const exchange = async (signal: AbortSignal): Promise<Exchange> => {
    const res = await apiFetch(language === 'ru' ? TRANSCRIBE_RU_PATH : TRANSCRIBE_PATH, {
      method: 'POST', body: form, auth: true, signal,
    });
    // The body is read before the status: a failure reply carries its reason in it.
    const reply: unknown = JSON.parse(await res.text());
    return { ok: res.ok, status: res.status, reply };
  };
  // One deadline for the request and the body alike: a reply that stalls midway cannot hold it.
  const outcome = await withDeadline<Exchange | typeof TIMED_OUT>(timeoutMs, exchange, () => TIMED_OUT);
  if (outcome === TIMED_OUT) throw timeoutError(timeoutMs);
  const reply = isRecord(outcome.reply) ? outcome.reply : {};
  if (!outcome.ok) throw new TranscriptionFailed(outcome.status, text(reply.error) ?? null);
  return typeof reply.text === 'string' ? reply.text : '';
}
