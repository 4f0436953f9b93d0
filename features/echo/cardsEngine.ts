// The cards mode: one phrase at a time in two stages (slow, then normal speed), up to three scored
// takes a stage, a passing take moving on by itself, and one attempt record per phrase that leaves
// its second stage. The screen holds one engine and closes it with itself.
import type { Recorder, RecordingHandle } from '@/lib/platform/recorder';
import type { EchoPlayback } from './playback';
import { calculateShadowingScore, type ShadowingScore } from './scoring';
import type { EchoSourceKind, ShadowingPhrase } from './model';

export type EchoTakeState = 'idle' | 'recording' | 'processing' | 'result';
export type EchoStageResult = { stage: 0 | 1; bestScore: number; attempts: number };
export type EchoSessionTally = { phrasesCompleted: number; masteredCount: number; scoreSum: number };

export const STAGE_SPEEDS = [0.7, 1] as const;
export const TAKES_PER_STAGE = 3;
export const PASS_MARK = 70;
export const AUTO_ADVANCE_MS = 1500;
export const SHORTEST_TAKE_MS = 500;
export const DEFAULT_REFERENCE_MS = 1000;

export type ShadowingAttempt = {
  phraseKey: string;
  source: EchoSourceKind;
  sourceRef?: string;
  chineseText: string;
  pinyin?: string;
  translation?: string;
  score: number;
  attemptsInSession: number;
  isFinalInSession: true;
};

export type CardsState = {
  phraseIndex: number;
  stage: 0 | 1;
  attempt: number;
  take: EchoTakeState;
  transcript: string;
  score: ShadowingScore | null;
  stages: [EchoStageResult, EchoStageResult];
  tally: EchoSessionTally;
  showPinyin: boolean;
  finished: boolean;
  imageFailed: boolean;
  /** An attempt record is on its way: the advance button waits. */
  submitting: boolean;
};

export type CardsDeps = {
  recorder: Pick<Recorder, 'requestPermission' | 'setRecordingMode' | 'start'>;
  /** The transcript of a take; rejects for every failure, a failure status included. */
  transcribe(uri: string, hint: string): Promise<string>;
  resetAudioModeForPlayback(): Promise<void>;
  playEchoPhrase(chinese: string, phraseKey: string, voiceId: string, speed: number): Promise<EchoPlayback | null>;
  playTtsWithSpeed(text: string, speed: number): Promise<EchoPlayback | null>;
  submitAttempt(attempt: ShadowingAttempt): Promise<{ justMastered?: boolean }>;
  /** The voice chosen now: a new voice applies to the next listen. */
  voice(): string;
  now(): number;
  log(message: string, error: unknown): void;
};

export type CardsSession = { phrases: readonly ShadowingPhrase[]; source: EchoSourceKind; sourceRef?: string };

const stageResults = (): [EchoStageResult, EchoStageResult] => [
  { stage: 0, bestScore: 0, attempts: 0 },
  { stage: 1, bestScore: 0, attempts: 0 },
];

const freshPhrase = (phraseIndex: number): Omit<CardsState, 'tally' | 'finished' | 'submitting'> => ({
  phraseIndex, stage: 0, attempt: 0, take: 'idle', transcript: '', score: null,
  stages: stageResults(), showPinyin: false, imageFailed: false,
});

export const INITIAL_CARDS: CardsState = {
  ...freshPhrase(0), tally: { phrasesCompleted: 0, masteredCount: 0, scoreSum: 0 }, finished: false, submitting: false,
};

export function createCardsEngine(deps: CardsDeps, session: CardsSession) {
  let state = INITIAL_CARDS;
  const listeners = new Set<() => void>();
  let recording: RecordingHandle | null = null;
  let starting = false;
  let takeStart = 0;
  let referenceMs = 0;
  let locked = false;
  let autoTimer: ReturnType<typeof setTimeout> | null = null;
  let listening: EchoPlayback | null = null;
  let closed = false;

  const set = (patch: Partial<CardsState>) => {
    if (closed) return;
    const before = state;
    state = { ...state, ...patch };
    // A passing result moves on by itself, unless the take or its score changes first.
    if (state.take !== before.take || state.score !== before.score) {
      cancelAuto();
      if (state.take === 'result' && state.score && state.score.final >= PASS_MARK) {
        autoTimer = setTimeout(() => {
          autoTimer = null;
          void handleNext();
        }, AUTO_ADVANCE_MS);
      }
    }
    listeners.forEach((l) => l());
  };

  const cancelAuto = () => {
    if (autoTimer) clearTimeout(autoTimer);
    autoTimer = null;
  };

  const phrase = () => session.phrases[state.phraseIndex];
  const releaseLock = () => setTimeout(() => { locked = false; }, 0);

  const newPhrase = (index: number) => {
    referenceMs = 0;
    set(freshPhrase(index));
  };

  async function playTtsForCurrentStage(): Promise<void> {
    const p = phrase();
    if (!p) return;
    const speed = STAGE_SPEEDS[state.stage];
    // The last listen stops before the next starts, so two presses never play over each other.
    const previous = listening;
    listening = null;
    await previous?.unload();
    const handle = session.source === 'pack'
      ? await deps.playEchoPhrase(p.chinese, p.phraseKey, deps.voice(), speed)
      : await deps.playTtsWithSpeed(p.chinese, speed);
    if (!handle) return;
    if (closed) return;
    listening = handle;
    referenceMs = handle.durationMs;
  }

  async function startRecording(): Promise<void> {
    if (recording || starting || state.take !== 'idle') return;
    starting = true;
    try {
      const permission = await deps.recorder.requestPermission();
      if (permission !== 'granted') return;
      await deps.recorder.setRecordingMode();
      const handle = await deps.recorder.start();
      if (closed) {
        await handle.stop().catch(() => null);
        return;
      }
      recording = handle;
      takeStart = deps.now();
      set({ take: 'recording' });
    } catch (e) {
      deps.log('[echo] startRecording failed:', e);
    } finally {
      starting = false;
    }
  }

  async function stopAndTranscribe(): Promise<void> {
    const handle = recording;
    if (!handle) return;
    recording = null;
    set({ take: 'processing' });
    const lengthMs = deps.now() - takeStart;
    const p = phrase();
    try {
      const uri = await handle.stop();
      await deps.resetAudioModeForPlayback().catch(() => {});
      if (!uri) throw new Error('no file');
      if (lengthMs < SHORTEST_TAKE_MS) {
        set({ take: 'idle' });
        return;
      }
      const transcript = await deps.transcribe(uri, p?.chinese ?? '');
      const score = calculateShadowingScore(transcript, p?.chinese ?? '', lengthMs, referenceMs || DEFAULT_REFERENCE_MS);
      const stages = [...state.stages] as CardsState['stages'];
      const current = stages[state.stage];
      stages[state.stage] = { ...current, bestScore: Math.max(current.bestScore, score.final), attempts: current.attempts + 1 };
      set({
        transcript, score, take: 'result', stages,
        showPinyin: state.showPinyin || score.final < PASS_MARK,
      });
    } catch (e) {
      // A failure status, no file, the network or a reply that is not JSON: no take is counted.
      deps.log('[echo] transcribe failed:', e);
      set({ take: 'idle' });
    }
  }

  function handleRetry(): void {
    if (state.take !== 'result') return;
    cancelAuto();
    set({ attempt: state.attempt + 1, take: 'idle', score: null, transcript: '' });
  }

  async function handleNext(): Promise<void> {
    if (locked || closed) return;
    locked = true;
    cancelAuto();
    if (state.stage === 0) {
      referenceMs = 0;
      set({ stage: 1, attempt: 0, take: 'idle', score: null, transcript: '', showPinyin: true });
      releaseLock();
      return;
    }
    const p = phrase();
    if (!p) {
      locked = false;
      return;
    }
    const [s0, s1] = state.stages;
    const attempts = s0.attempts + s1.attempts;
    const score = Math.max(s0.bestScore, s1.bestScore);
    const record: ShadowingAttempt = {
      phraseKey: p.phraseKey, source: session.source, chineseText: p.chinese, score,
      attemptsInSession: Math.max(1, attempts), isFinalInSession: true,
    };
    if (session.sourceRef !== undefined) record.sourceRef = session.sourceRef;
    if (p.pinyin) record.pinyin = p.pinyin;
    if (p.translation) record.translation = p.translation;
    set({ submitting: true });
    let tally = state.tally;
    try {
      const reply = await deps.submitAttempt(record);
      tally = {
        phrasesCompleted: tally.phrasesCompleted + 1,
        masteredCount: tally.masteredCount + (reply?.justMastered === true ? 1 : 0),
        scoreSum: tally.scoreSum + score,
      };
    } catch (e) {
      deps.log('[echo] submit failed:', e);
    }
    set({ submitting: false, tally });
    if (state.phraseIndex < session.phrases.length - 1) newPhrase(state.phraseIndex + 1);
    else set({ finished: true });
    releaseLock();
  }

  /** Ends a running take without scoring it (the mode switch, the screen closing). */
  async function killRecording(): Promise<void> {
    const handle = recording;
    if (!handle) return;
    recording = null;
    await handle.stop().catch(() => null);
    set({ take: 'idle' });
    await deps.resetAudioModeForPlayback().catch(() => {});
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    playTtsForCurrentStage,
    startRecording,
    stopAndTranscribe,
    handleRetry,
    handleNext,
    killRecording,
    imageFailed: () => set({ imageFailed: true }),
    close() {
      void killRecording();
      cancelAuto();
      closed = true;
      listeners.clear();
    },
  };
}

export type CardsEngine = ReturnType<typeof createCardsEngine>;
