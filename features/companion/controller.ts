// The companion conversation without the screen: which session is open, what is shown, the
// history sent with each request, the one request at a time, the greeting asked once per session
// and the voice input. The screen renders its state and hands it the session reads.
import type { KeyValueStore } from '@/lib/platform/keyValue';
import type { Recorder, RecordingHandle } from '@/lib/platform/recorder';
import {
  ACTIVE_SESSION_KEY, FAILED_REPLY, INPUT_LANG_KEY, NOT_HEARD, messageRequest, modeRequest, replyItem, storedToHistory, storedToItems,
  type CompanionChatItem, type CompanionHistoryEntry, type CompanionLang, type CompanionMode, type CompanionReply, type CompanionRequest,
} from './model';

export type VoiceInputState = 'idle' | 'recording' | 'processing';

export type CompanionState = {
  items: CompanionChatItem[];
  busy: boolean;
  sessionId: string | null;
  lang: CompanionLang;
  voice: VoiceInputState;
};

export type CompanionDeps = {
  store: Pick<KeyValueStore, 'get' | 'set'>;
  listSessions(): Promise<{ id: string }[]>;
  createSession(): Promise<{ id: string }>;
  deleteSession(id: string): Promise<unknown>;
  /** The session list is read again (after a clear). */
  refreshSessions(): void;
  /** Posts to the companion endpoint; rejects on any failure. */
  post(body: CompanionRequest): Promise<CompanionReply>;
  track(type: string, meta: Record<string, string | number>): void;
  /** Asked after a reply is shown; the screen scrolls a moment later. */
  scrollToEnd(): void;
  recorder: Pick<Recorder, 'requestPermission' | 'setRecordingMode' | 'start'>;
  resetAudioMode(): Promise<void>;
  transcribe(uri: string, lang: CompanionLang): Promise<string>;
  log(message: string, error?: unknown): void;
};

export function createCompanionController(deps: CompanionDeps) {
  let state: CompanionState = { items: [], busy: false, sessionId: null, lang: 'ru', voice: 'idle' };
  let history: CompanionHistoryEntry[] = [];
  const greeted = new Set<string>();
  const listeners = new Set<() => void>();
  let take: RecordingHandle | null = null;

  const set = (patch: Partial<CompanionState>) => {
    state = { ...state, ...patch };
    listeners.forEach((l) => l());
  };
  const append = (item: CompanionChatItem) => set({ items: [...state.items, item] });
  const switchTo = (id: string) => {
    history = [];
    set({ items: [], sessionId: id });
  };

  async function sendMessage(raw: string, lang: CompanionLang): Promise<void> {
    const text = raw.trim();
    const sessionId = state.sessionId;
    if (!text || state.busy || !sessionId) return;
    set({ busy: true, items: [...state.items, { kind: 'user', text, lang }] });
    deps.track('companion_message', { messageLength: text.length, lang });
    try {
      const reply = await deps.post(messageRequest(text, history, lang, sessionId));
      if (state.sessionId !== sessionId) return;
      history = [...history, { role: 'user', content: text }, { role: 'assistant', content: JSON.stringify(reply) }];
      append(replyItem(reply));
      deps.scrollToEnd();
    } catch (e) {
      deps.log('[companion] message failed', e);
      if (state.sessionId === sessionId) append(replyItem({ userPhrases: [], feedback: FAILED_REPLY, replyPhrases: [] }));
    } finally {
      set({ busy: false });
    }
  }

  async function sendMode(mode: CompanionMode): Promise<void> {
    const sessionId = state.sessionId;
    if (state.busy || !sessionId) return;
    set({ busy: true });
    if (mode === 'drill') deps.track('companion_drill_started', {});
    try {
      const reply = await deps.post(modeRequest(mode, history, sessionId));
      if (state.sessionId !== sessionId) return;
      history = [...history, { role: 'assistant', content: JSON.stringify(reply) }];
      append(replyItem(reply));
      if (mode === 'greeting') deps.track('companion_greeting_shown', {});
      deps.scrollToEnd();
    } catch (e) {
      deps.log(`[companion] ${mode} failed`, e);
    } finally {
      set({ busy: false });
    }
  }

  return {
    getState: () => state,
    /** The history that the next request sends. */
    getHistory: () => history,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => { listeners.delete(l); };
    },

    /** Once, when the screen first opens: the stored language and the session to show. */
    async start(): Promise<void> {
      try {
        const lang = await deps.store.get(INPUT_LANG_KEY);
        if (lang === 'ru' || lang === 'zh') set({ lang });
      } catch (e) {
        deps.log('[companion] language read failed', e);
      }
      try {
        let id = await deps.store.get(ACTIVE_SESSION_KEY);
        if (!id) {
          id = (await deps.listSessions())[0]?.id ?? (await deps.createSession()).id;
          await deps.store.set(ACTIVE_SESSION_KEY, id);
        }
        // The focus check may have found the session meanwhile.
        if (state.sessionId !== id) switchTo(id);
      } catch (e) {
        deps.log('[companion] finding the session failed', e);
      }
    },

    /** Each focus: the history screen may have stored another session. */
    async focus(): Promise<void> {
      try {
        const id = await deps.store.get(ACTIVE_SESSION_KEY);
        if (id && id !== state.sessionId) switchTo(id);
      } catch (e) {
        deps.log('[companion] session check failed', e);
      }
    },

    /** The stored messages of a session arrived. */
    loaded(sessionId: string, stored: unknown): void {
      if (sessionId !== state.sessionId) return;
      const items = storedToItems(stored);
      history = storedToHistory(stored);
      set({ items });
      if (items.length === 0 && !greeted.has(sessionId)) {
        greeted.add(sessionId);
        void sendMode('greeting');
      }
    },

    sendMessage,
    sendMode,

    async toggleLang(): Promise<void> {
      const lang: CompanionLang = state.lang === 'ru' ? 'zh' : 'ru';
      set({ lang });
      await deps.store.set(INPUT_LANG_KEY, lang).catch((e: unknown) => deps.log('[companion] language write failed', e));
    },

    /** The clear button's "Удалить": a fresh session in place of this one. */
    async clearConversation(): Promise<void> {
      const id = state.sessionId;
      if (!id) return;
      try {
        await deps.deleteSession(id);
        const fresh = (await deps.createSession()).id;
        await deps.store.set(ACTIVE_SESSION_KEY, fresh);
        deps.refreshSessions();
        switchTo(fresh);
      } catch (e) {
        deps.log('[companion] clearing failed', e);
      }
    },

    async startRecording(): Promise<void> {
      if (take || state.voice !== 'idle') return;
      try {
        if ((await deps.recorder.requestPermission()) !== 'granted') return;
        await deps.recorder.setRecordingMode();
        take = await deps.recorder.start();
        set({ voice: 'recording' });
      } catch (e) {
        deps.log('[companion] recorder start failed', e);
      }
    },

    async stopAndSend(): Promise<void> {
      const handle = take;
      if (!handle) return;
      take = null;
      set({ voice: 'processing' });
      // The language when the take stops decides where it goes.
      const lang = state.lang;
      try {
        const uri = await handle.stop();
        await deps.resetAudioMode();
        if (!uri) throw new Error('Нет аудио');
        const heard = (await deps.transcribe(uri, lang)).trim();
        if (heard) await sendMessage(heard, lang);
        else if (lang === 'zh') append(replyItem({ userPhrases: [], feedback: NOT_HEARD, replyPhrases: [] }));
      } catch (e) {
        deps.log('[companion] voice input failed', e);
      } finally {
        set({ voice: 'idle' });
      }
    },
  };
}

export type CompanionController = ReturnType<typeof createCompanionController>;
