// Speech recognition of uploaded takes: a multipart form with the take as `audio` and, for Chinese,
// the expected text as `hint`. No real recognition: the transcript is what a test queued, else the
// hint itself (the learner said it perfectly), and for Russian a fixed phrase.
import { pushBounded } from './logs';
import { formSignedOut, type PlainRoute, signedInForm } from './plainRoute';
import { area, type DevState } from './state';

export const TRANSCRIBE_PATH = '/api/learn/transcribe';
export const TRANSCRIBE_RU_PATH = '/api/learn/transcribe-ru';
/** Takes are a few seconds of audio; this leaves room for a long one. */
export const TRANSCRIBE_BODY_LIMIT = 8 * 1024 * 1024;
export const RU_TRANSCRIPT = 'привет, как дела';

/** A queued reply: a transcript, or a failure status with its `error` (none when absent). */
export type QueuedTranscript = { text: string } | { status: number; error?: string };

export type TranscribeUpload = {
  path: string;
  /** The form's field names in the order they came. */
  fields: string[];
  fileName: string | null;
  fileType: string | null;
  bytes: number;
  hint: string | null;
  cookie: string | null;
};

/** What this route reads of a parsed form (the global type is the app's, not Node's). */
type FormFields = { get(name: string): unknown; keys(): IterableIterator<string> };

type TranscribeArea = { queue: QueuedTranscript[]; log: TranscribeUpload[] };

const transcribeArea = (state: DevState) => area<TranscribeArea>(state, 'transcribe', () => ({ queue: [], log: [] }));

function route(path: string, language: 'zh' | 'ru'): PlainRoute {
  return {
    match: (p, m) => m === 'POST' && p === path,
    maxBodyBytes: TRANSCRIBE_BODY_LIMIT,
    signedOut: formSignedOut,
    handle: async ({ req, state, user }) => {
      const signed = await signedInForm<FormFields>(req, user);
      if (signed instanceof Response) return signed;
      const { form } = signed;
      const audio = form.get('audio');
      const hintField = form.get('hint');
      const hint = typeof hintField === 'string' ? hintField : null;
      const a = transcribeArea(state);
      if (state.testControls) {
        pushBounded(a.log, {
          path,
          fields: [...form.keys()],
          fileName: audio instanceof File ? audio.name : null,
          fileType: audio instanceof Blob ? audio.type : null,
          bytes: audio instanceof Blob ? audio.size : 0,
          hint,
          cookie: req.headers.get('cookie'),
        });
      }
      if (!(audio instanceof Blob) || audio.size === 0) return Response.json({ error: 'Нет аудио' }, { status: 400 });
      const queued = a.queue.shift();
      if (queued && 'status' in queued) {
        return Response.json(queued.error === undefined ? {} : { error: queued.error }, { status: queued.status });
      }
      const text = queued?.text ?? (language === 'ru' ? RU_TRANSCRIPT : (hint ?? ''));
      return Response.json({ text });
    },
  };
}

export const transcribeRoutes: PlainRoute[] = [route(TRANSCRIBE_PATH, 'zh'), route(TRANSCRIBE_RU_PATH, 'ru')];

/**
 * "/__test/transcribe" {replies?: QueuedTranscript[], reset?: true} queues the next replies (both
 * languages share the queue); "/__test/transcribe-log" lists the uploads as they arrived.
 */
export function handleTranscribeControl(state: DevState, pathname: string, body: Record<string, unknown>): Response | null {
  const a = transcribeArea(state);
  if (pathname === '/__test/transcribe-log') return Response.json(a.log);
  if (pathname !== '/__test/transcribe') return null;
  if (body.reset) {
    a.queue = [];
    a.log = [];
  }
  if (Array.isArray(body.replies)) a.queue.push(...(body.replies as QueuedTranscript[]));
  return Response.json({ queued: a.queue.length });
}
