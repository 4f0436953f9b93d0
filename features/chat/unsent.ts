// Sends that failed stay on the screen as failed bubbles until they go through or the learner drops
// them, so nothing written, recorded or picked is lost to a bad connection. A send is an optional
// upload and the message made from its reply; a retry uploads again only when the upload itself
// failed, so a file the server already holds is not sent up twice. The one-to-one chat and the room
// chat share it, each through its conversation engine.
import { connectionFailureText, russianText, uploadChatMedia, UploadError, type ChatUploadKind, type ChatUploadResult } from '@/lib/api/upload';
import type { FormFile } from '@/lib/platform/formFile';

export type UnsentLook = 'text' | 'voice' | 'file' | 'picture' | 'video';

export type SendJob<Body> = {
  look: UnsentLook;
  /** What the failed bubble shows: the text, the file's name, the note's length. */
  label: string;
  /** The console line a failure is logged with. */
  tag: string;
  upload?: { kind: ChatUploadKind; file: FormFile };
  /** The message to store, from the upload's reply (null when there is no upload); throws when the reply lacks what it needs. */
  body(uploaded: ChatUploadResult | null): Body;
};

export type Unsent<Body> = {
  id: string;
  job: SendJob<Body>;
  /** The upload's reply once it succeeded: a retry then only stores the message. */
  uploaded: ChatUploadResult | null;
  sending: boolean;
  /** Why it failed, in Russian. */
  error: string;
};

export const SEND_FAILED = 'Не удалось отправить';

/** The path an upload answered; its absence fails the upload rather than storing a message that points at nothing. */
export function uploadedPath(path: string | undefined): string {
  if (!path) throw new Error('Сервер не вернул адрес файла');
  return path;
}

/**
 * What a failed bubble says. An upload's failure is worded by the upload; a lost connection or a
 * time-out gets its Russian text; otherwise the error's own message when it is Russian (the server's
 * refusals and the app's own checks are), else a plain "Не удалось отправить".
 */
export function sendFailureText(e: unknown): string {
  if (e instanceof UploadError) return e.message;
  return connectionFailureText(e) ?? (e instanceof Error ? russianText(e.message) : undefined) ?? SEND_FAILED;
}

export type SendDeps<Body> = {
  upload(kind: ChatUploadKind, file: FormFile): Promise<ChatUploadResult>;
  /** Stores the message and shows it; rejects when the server does not store it. */
  send(body: Body): Promise<void>;
};

export type SendOutcome = { ok: true } | { ok: false; uploaded: ChatUploadResult | null; error: unknown };

/** One try: the upload unless its reply is at hand, then the message. Never rejects. */
export async function trySend<Body>(job: SendJob<Body>, uploaded: ChatUploadResult | null, deps: SendDeps<Body>): Promise<SendOutcome> {
  let reply = uploaded;
  let body: Body;
  try {
    if (job.upload && !reply) {
      const result = await deps.upload(job.upload.kind, job.upload.file);
      // A reply without what the message needs counts as a failed upload: a retry uploads again.
      body = job.body(result);
      reply = result;
    } else {
      body = job.body(reply);
    }
  } catch (error) {
    return { ok: false, uploaded: null, error };
  }
  try {
    await deps.send(body);
    return { ok: true };
  } catch (error) {
    return { ok: false, uploaded: reply, error };
  }
}

export type OutboxDeps<Body> = {
  /** Stores the message and shows it; rejects when the server does not store it. */
  store(body: Body): Promise<void>;
  upload?: SendDeps<Body>['upload'];
  log?(tag: string, error: unknown): void;
};

/**
 * A chat's failed sends, outside React. `send` tries a job, logs a failure with the job's tag and
 * keeps it as failed; `keep` takes a failure of a first try made (and logged) elsewhere, the room
 * chat's media flows; `retry` tries a failed one again, one try at a time; `drop` forgets it.
 */
export function createOutbox<Body>(deps: OutboxDeps<Body>) {
  let items: Unsent<Body>[] = [];
  const listeners = new Set<() => void>();
  let nextId = 0;
  const upload = deps.upload ?? uploadChatMedia;
  const log = deps.log ?? ((tag: string, error: unknown) => console.warn(tag, error));

  const change = (next: (list: Unsent<Body>[]) => Unsent<Body>[]) => {
    items = next(items);
    listeners.forEach((l) => l());
  };

  const keep = (job: SendJob<Body>, uploaded: ChatUploadResult | null, error: unknown, id?: string) => {
    const item: Unsent<Body> = { id: id ?? `unsent-${++nextId}`, job, uploaded, sending: false, error: sendFailureText(error) };
    change((list) => (list.some((x) => x.id === item.id) ? list.map((x) => (x.id === item.id ? item : x)) : [...list, item]));
  };

  const attempt = async (job: SendJob<Body>, uploaded: ChatUploadResult | null, id?: string) => {
    const outcome = await trySend(job, uploaded, { upload, send: deps.store });
    if (outcome.ok) {
      if (id) change((list) => list.filter((x) => x.id !== id));
    } else {
      log(job.tag, outcome.error);
      keep(job, outcome.uploaded, outcome.error, id);
    }
  };

  return {
    getState: (): Unsent<Body>[] => items,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    send: (job: SendJob<Body>) => attempt(job, null),
    keep: (job: SendJob<Body>, uploaded: ChatUploadResult | null, error: unknown) => keep(job, uploaded, error),
    retry(id: string) {
      const item = items.find((x) => x.id === id);
      if (!item || item.sending) return;
      change((list) => list.map((x) => (x.id === id ? { ...x, sending: true } : x)));
      void attempt(item.job, item.uploaded, id);
    },
    drop: (id: string) => change((list) => list.filter((x) => x.id !== id)),
  };
}

export type Outbox<Body> = ReturnType<typeof createOutbox<Body>>;
