// The speaking activity's takes: record one take of the phrase on screen, send it to the server's
// speech recognition with the phrase as a hint, score the transcript, report the attempt, record a
// poor one as a mistake, and play the learner's own take back.
//
// Every asynchronous step remembers the attempt counter it started with and stops silently once
// the counter has moved (a new take, another phrase, the screen gone), so a late answer never
// writes state for a phrase the learner has left.
import type { MistakeRecord } from '@/features/lesson/puzzle/queries';
import { failureText } from '@/lib/api/failureText';
import type { Recorder, RecordingHandle } from '@/lib/platform/recorder';
import type { SoundHandle } from '@/lib/speech';
import { TranscriptionFailed } from '@/lib/speechRecognition';
import type { EventFields } from '@/lib/tracking';
import { PASS_MARK, compareChars } from './score';

export type SpeakingStatus = 'idle' | 'recording' | 'processing' | 'result';

export type TakeState = {
  status: SpeakingStatus;
  /** The last successful transcript, as the server returned it. */
  transcript: string;
  /** The last stopped take; kept through a failed transcription, so it can still be heard. */
  takeUri: string | null;
  /** Shown in place of the status text; "" for none. */
  error: string;
  score: number | null;
  ownPlaying: boolean;
};

export type TakePhrase = { chinese: string; russian: string };

export type TakeDeps = {
  recorder: Pick<Recorder, 'requestPermission' | 'setRecordingMode' | 'start' | 'deleteTake'>;
  /** The transcript of a take; rejects with `TranscriptionFailed` for a failure status. */
  transcribe(uri: string, hint: string): Promise<string>;
  stopAllTts(): Promise<void>;
  resetAudioModeForPlayback(): Promise<void>;
  playUrl(uri: string): Promise<SoundHandle | null>;
  track(event: string, fields: EventFields): void;
  trackMistake(record: MistakeRecord): void;
  log(message: string, error: unknown): void;
};

export const TAKE_TEXTS = {
  noMicrophone: 'Нет доступа к микрофону',
  cannotStart: 'Не удалось запустить запись',
  sayAgain: 'Скажи ещё раз',
  noFile: 'Нет аудио файла',
} as const;

const INITIAL: TakeState = { status: 'idle', transcript: '', takeUri: null, error: '', score: null, ownPlaying: false };

const EVENT_TEXT_LIMIT = 200;
const PHRASE_FIELD_LIMIT = 30;

const eventText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function createTakeEngine(deps: TakeDeps) {
  let state = INITIAL;
  const listeners = new Set<() => void>();
  let attempt = 0;
  let starting = false;
  let current: RecordingHandle | null = null;
  let phrase: TakePhrase | null = null;
  let lessonId = '';
  // What must settle before an old take's file may go: the last stop of all sound, and a
  // playback of the own take that is still loading (a newer stop makes it give up).
  let silenced: Promise<unknown> = Promise.resolve();
  let ownLoading: Promise<unknown> = Promise.resolve();

  const set = (patch: Partial<TakeState>) => {
    state = { ...state, ...patch };
    listeners.forEach((l) => l());
  };

  const silence = () => {
    silenced = deps.stopAllTts().catch(() => {});
  };

  /** Deletes a take's file once nothing can be playing it any more. */
  const retire = (uri: string | null) => {
    if (!uri) return;
    void Promise.all([silenced, ownLoading])
      .then(() => deps.recorder.deleteTake(uri))
      .catch(() => {});
  };

  /** Throws a take away: stops and releases it (its file goes too), then back to playback mode. */
  async function cancelRecording(rec: RecordingHandle | null): Promise<void> {
    if (!rec) return;
    try {
      const uri = await rec.stop();
      if (uri) void deps.recorder.deleteTake(uri).catch(() => {});
    } catch {
      // a take thrown away may fail to stop; nothing depends on it
    }
    try {
      await deps.resetAudioModeForPlayback();
    } catch {
      // the next playback applies its mode again
    }
  }

  async function startRecording(): Promise<void> {
    if (starting || current) return;
    starting = true;
    const mine = ++attempt;
    set({ error: '', ownPlaying: false });
    silence();
    try {
      const permission = await deps.recorder.requestPermission();
      if (attempt !== mine) return;
      if (permission !== 'granted') {
        set({ error: TAKE_TEXTS.noMicrophone });
        return;
      }
      await deps.recorder.setRecordingMode();
      const rec = await deps.recorder.start();
      if (attempt === mine) {
        current = rec;
        set({ status: 'recording' });
      } else {
        await cancelRecording(rec);
      }
    } catch (e) {
      deps.log('[startRecording] Ошибка запуска записи:', e);
      if (attempt === mine) set({ error: TAKE_TEXTS.cannotStart });
    } finally {
      starting = false;
    }
  }

  async function stopAndTranscribe(): Promise<void> {
    const rec = current;
    if (!rec) return;
    current = null;
    const mine = attempt;
    const expected = phrase?.chinese ?? '';
    const context = phrase?.russian ?? '';
    set({ status: 'processing', score: 0, ownPlaying: false });
    silence();
    try {
      const uri = await rec.stop();
      if (attempt !== mine) {
        if (uri) retire(uri);
        return;
      }
      await deps.resetAudioModeForPlayback();
      if (attempt !== mine) {
        if (uri) retire(uri);
        return;
      }
      if (!uri) throw new Error(TAKE_TEXTS.noFile);
      retire(state.takeUri === uri ? null : state.takeUri);
      set({ takeUri: uri });

      let transcript: string;
      try {
        transcript = await deps.transcribe(uri, expected);
      } catch (e) {
        if (!(e instanceof TranscriptionFailed)) throw e;
        if (attempt !== mine) return;
        deps.track('error', {
          context: 'transcribe',
          message: `HTTP ${e.status}: ${e.serverError ?? '?'}`.slice(0, EVENT_TEXT_LIMIT),
        });
        // The server's reason when the learner can read it; otherwise the take is simply asked again.
        set({ error: failureText(e.serverError, TAKE_TEXTS.sayAgain), status: 'idle', score: null });
        return;
      }
      if (attempt !== mine) return;

      const score = compareChars(transcript, expected);
      deps.track('pronunciation_attempt', { lessonId, score, phrase: expected.slice(0, PHRASE_FIELD_LIMIT) });
      set({ transcript, score, status: 'result' });
      // An empty transcript means the server heard nothing: scored 0, but no mistake of the learner's.
      if (transcript !== '' && score < PASS_MARK && expected !== '') {
        deps.trackMistake({ source: 'speaking', lessonId, payload: { expected, actual: transcript, context } });
      }
    } catch (e) {
      deps.log('[stopAndTranscribe] Ошибка записи/транскрипции:', e);
      await cancelRecording(rec);
      if (attempt !== mine) return;
      deps.track('error', { context: 'transcribe', message: eventText(e).slice(0, EVENT_TEXT_LIMIT) });
      set({ error: TAKE_TEXTS.sayAgain, status: 'idle', score: null });
    }
  }

  async function playSelf(): Promise<void> {
    const uri = state.takeUri;
    // No own take while one is being made or sent: the screen keeps the button inert then too.
    if (!uri || state.status === 'recording' || state.status === 'processing') return;
    const mine = attempt;
    const loading = deps.playUrl(uri);
    ownLoading = loading.catch(() => {});
    const sound = await loading.catch(() => null);
    if (!sound || attempt !== mine) return;
    set({ ownPlaying: true });
    sound.setOnStatus((s) => {
      if (attempt !== mine) return;
      if (!s.isLoaded || s.didJustFinish) set({ ownPlaying: false });
      if (s.isLoaded && s.didJustFinish) void sound.unload().catch(() => {});
    });
  }

  /** Drops what the screen showed for the last phrase, takes included. */
  function leavePhrase() {
    attempt += 1;
    const rec = current;
    current = null;
    void cancelRecording(rec);
    silence();
    const old = state.takeUri;
    state = INITIAL;
    retire(old);
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    startRecording,
    stopAndTranscribe,
    playSelf,

    /** A new phrase on screen (the first one too): everything of the last one is dropped. */
    setPhrase(next: TakePhrase | null, nextLessonId: string) {
      leavePhrase();
      phrase = next;
      lessonId = nextLessonId;
      listeners.forEach((l) => l());
    },

    /** The screen is gone. */
    close() {
      leavePhrase();
    },

    /**
     * The screen lost focus: a take being made (or about to be) is thrown away, so the microphone is
     * never left open under another screen. A pending transcription still lands.
     */
    blur() {
      if (starting) attempt += 1;
      const rec = current;
      if (!rec) return;
      current = null;
      void cancelRecording(rec);
      set({ status: 'idle' });
    },

    /** The lesson is finished: the take in progress goes and speech stops; a pending result still lands. */
    finish() {
      const rec = current;
      current = null;
      void cancelRecording(rec);
      silence();
    },

    /** Clears the own-take flag (another sound is about to play). */
    stopOwnPlaying() {
      if (state.ownPlaying) set({ ownPlaying: false });
    },

    /** A message of the screen's own in the status line. */
    showError(message: string) {
      set({ error: message });
    },
  };
}

export type TakeEngine = ReturnType<typeof createTakeEngine>;
