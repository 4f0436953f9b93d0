// One conversation outside React, shared by the one-to-one chat and the room chat: the list shown,
// the failed sends kept to try again, and what the server's reads, the channel's notices and the
// user's own sends do to them. Each chat hands in its own rules (how a fresh read meets the list
// shown, what one change does) and its own way to store and announce a message; screens read it
// with useSyncExternalStore and send what the user does.
import type { ChatUploadKind, ChatUploadResult } from '@/lib/api/upload';
import type { FormFile } from '@/lib/platform/formFile';
import { createOutbox, type SendJob, type Unsent } from './unsent';

export type ConversationState<M, Body> = {
  messages: M[];
  /** Sends that failed, newest last. */
  unsent: Unsent<Body>[];
};

export type ConversationDeps<M, Action, Body> = {
  /** The list shown once a read of the server's list arrives. */
  loaded(shown: M[], fetched: M[]): M[];
  /** What one change does to the list: the same list when nothing changes. */
  reduce(list: M[], action: Action): M[];
  /** Stores one message: the record as the chat reads it, and the server's reply as it came. */
  store(body: Body): Promise<{ stored: M; raw: unknown }>;
  /** After a stored message is shown: the notice to the others, and whatever else follows a send. */
  announce(raw: unknown, body: Body): void;
  upload?(kind: ChatUploadKind, file: FormFile): Promise<ChatUploadResult>;
  log?(tag: string, error: unknown): void;
};

/** Adds a message unless the list holds its id already: a send's reply and a re-read may both bring it. */
export const appendOnce = <M extends { id: string }>(list: M[], m: M): M[] => (list.some((x) => x.id === m.id) ? list : [...list, m]);

export function createConversation<M extends { id: string }, Action, Body>(deps: ConversationDeps<M, Action, Body>) {
  let state: ConversationState<M, Body> = { messages: [], unsent: [] };
  const listeners = new Set<() => void>();

  const set = (patch: Partial<ConversationState<M, Body>>) => {
    state = { ...state, ...patch };
    listeners.forEach((l) => l());
  };
  /** Whether the list changed; an unchanged list notifies nobody. */
  const setMessages = (next: M[]): boolean => {
    if (next === state.messages) return false;
    set({ messages: next });
    return true;
  };

  /** One try to store a message, outside the outbox; rejects when the server does not store it. */
  async function post(body: Body): Promise<void> {
    const { stored, raw } = await deps.store(body);
    setMessages(appendOnce(state.messages, stored));
    deps.announce(raw, body);
  }

  const outbox = createOutbox<Body>({ store: post, upload: deps.upload, log: deps.log });
  outbox.subscribe(() => set({ unsent: outbox.getState() }));

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    /** A fresh read of the server's list. */
    load: (fetched: M[]) => setMessages(deps.loaded(state.messages, fetched)),
    /** A live notice or an own change; true when the list changed. */
    apply: (action: Action) => setMessages(deps.reduce(state.messages, action)),
    find: (id: string): M | undefined => state.messages.find((m) => m.id === id),
    post,
    /** A send that stays as a failed bubble when it fails. */
    send: (job: SendJob<Body>) => outbox.send(job),
    keep: outbox.keep,
    retry: outbox.retry,
    drop: outbox.drop,
  };
}

export type Conversation<M extends { id: string }, Action, Body> = ReturnType<typeof createConversation<M, Action, Body>>;
