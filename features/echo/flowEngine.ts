// The flow mode: every phrase at normal speed, one after another, each followed by a silence to
// repeat it in; for a pack the place reached is kept on the server. The generation counter is the
// one guard: every start and every stop raises it, and a playback or timer of an older generation
// does nothing when it arrives (a late playback is released at once).
import type { EchoPlayback } from './playback';
import type { EchoSourceKind, ShadowingPhrase } from './model';

export type EchoFlowState = 'idle' | 'playing' | 'paused' | 'error' | 'done';
export type FlowPosition = { position: number; lastChinese: string | null };

export type FlowState = {
  flowIdx: number;
  flowState: EchoFlowState;
  flowElapsedMs: number;
  /** The learner has answered the resume offer. */
  resumeChosen: boolean;
};

export const DEFAULT_PHRASE_MS = 1500;
export const SHORTEST_SILENCE_MS = 1500;
export const SILENCE_FACTOR = 1.3;

/** How long from a phrase's start until the next one starts. */
export const phraseSlotMs = (durationMs: number) => {
  const d = durationMs > 0 ? durationMs : DEFAULT_PHRASE_MS;
  return d + Math.max(SHORTEST_SILENCE_MS, SILENCE_FACTOR * d);
};

/** Where a pack's flow resumes: its stored phrase when it is still there, else the stored place cut to the list. */
export function resumeIndex(kind: EchoSourceKind, read: FlowPosition | null | undefined, phrases: readonly ShadowingPhrase[]): number {
  if (kind !== 'pack' || !read || !(read.position > 0)) return 0;
  if (read.lastChinese) {
    const at = phrases.findIndex((p) => p.chinese === read.lastChinese);
    if (at >= 0) return at;
  }
  return Math.max(0, Math.min(read.position, phrases.length - 1));
}

export type FlowDeps = {
  /** Plays a phrase at speed 1 in the voice chosen now (the screen picks clip or synthesis). */
  play(phrase: ShadowingPhrase): Promise<EchoPlayback | null>;
  savePosition(input: { packId: string; position: number; lastChinese: string | null }): void;
  track(event: string, fields: Record<string, string | number | null>): void;
  now(): number;
};

export type FlowSession = { phrases: readonly ShadowingPhrase[]; source: EchoSourceKind; sourceRef?: string };

export const INITIAL_FLOW: FlowState = { flowIdx: 0, flowState: 'idle', flowElapsedMs: 0, resumeChosen: false };

export function createFlowEngine(deps: FlowDeps, session: FlowSession) {
  let state = INITIAL_FLOW;
  const listeners = new Set<() => void>();
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let unloadPlaying: (() => Promise<void>) | null = null;
  let runStart = 0;
  let active = false;
  const { phrases, source, sourceRef } = session;
  const keepsPosition = source === 'pack' && !!sourceRef;

  const set = (patch: Partial<FlowState>) => {
    state = { ...state, ...patch };
    listeners.forEach((l) => l());
  };

  function stopFlow(): void {
    generation += 1;
    if (timer) clearTimeout(timer);
    timer = null;
    const unload = unloadPlaying;
    unloadPlaying = null;
    if (unload) unload().catch(() => {});
  }

  function saveFlowAt(p: number): void {
    if (!keepsPosition || !(p > 0)) return;
    deps.savePosition({ packId: sourceRef!, position: p, lastChinese: phrases[p]?.chinese ?? null });
  }

  function resetFlowPosition(): void {
    if (keepsPosition) deps.savePosition({ packId: sourceRef!, position: 0, lastChinese: null });
  }

  function finishFlow(): void {
    stopFlow();
    active = false;
    resetFlowPosition();
    const ms = runStart ? deps.now() - runStart : 0;
    set({ flowState: 'done', flowElapsedMs: ms });
    deps.track('echo_flow_complete', { source, sourceRef: sourceRef ?? null, phrases: phrases.length, ms });
  }

  async function runFlowFrom(i: number): Promise<void> {
    const phrase = phrases[i];
    if (!phrase) {
      finishFlow();
      return;
    }
    generation += 1;
    const g = generation;
    active = true;
    if (runStart === 0) runStart = deps.now();
    set({ flowIdx: i, flowState: 'playing' });
    let handle: EchoPlayback | null;
    try {
      handle = await deps.play(phrase);
    } catch {
      handle = null;
    }
    if (g !== generation) {
      await handle?.unload();
      return;
    }
    if (!handle) {
      set({ flowState: 'error' });
      return;
    }
    unloadPlaying = handle.unload;
    timer = setTimeout(() => {
      timer = null;
      if (g !== generation) return;
      if (phrases[i + 1]) void runFlowFrom(i + 1);
      else finishFlow();
    }, phraseSlotMs(handle.durationMs));
  }

  function startFlow(): void {
    runStart = deps.now();
    void runFlowFrom(0);
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    isActive: () => active,
    runFlowFrom,
    stopFlow,
    finishFlow,
    startFlow,
    startFlowFrom(index: number) {
      set({ resumeChosen: true });
      runStart = deps.now();
      void runFlowFrom(index);
    },
    restartFlowFromZero() {
      set({ resumeChosen: true });
      resetFlowPosition();
      startFlow();
    },
    saveFlowAt,
    resetFlowPosition,
    pause() {
      stopFlow();
      set({ flowState: 'paused' });
      saveFlowAt(state.flowIdx);
    },
    /** The same phrase again from its start; the run's start time stays. */
    resume() {
      void runFlowFrom(state.flowIdx);
    },
    /** Past a phrase that cannot be played. */
    skip() {
      if (phrases[state.flowIdx + 1]) void runFlowFrom(state.flowIdx + 1);
      else finishFlow();
    },
    /** Entering the flow mode: always from its start. */
    enter() {
      runStart = 0;
      set({ flowIdx: 0, flowState: 'idle' });
    },
    /** Leaving the flow mode or the screen: an active run keeps its place. */
    leave() {
      if (active) {
        active = false;
        saveFlowAt(state.flowIdx);
      }
      stopFlow();
    },
    close() {
      listeners.clear();
    },
  };
}

export type FlowEngine = ReturnType<typeof createFlowEngine>;
