// The timed writing drill over saved words, apart from its view: one word at a time, spoken, with
// an idle countdown and a per-word cap that move on with a failed attempt, an 800 ms step after the
// last character, a pause, and a position that a later opening in the same run of the app resumes.
// A character the writer cannot offer (no strokes, or none readable) is moved past without an attempt.
import type { SoundHandle } from '@/lib/platform/sound';
import type { CharWritingAttempt } from '@/widgets/savedWords';
import { DEFAULT_SETTINGS, idleCountdownSeconds, type AutoplaySettingsRecord } from './settings';

/** The longest a word stays on screen. */
export const WORD_CAP_MS = 60000;
/** From the last character written to the next word. */
export const WORD_STEP_MS = 800;
export const IDLE_TICK_MS = 1000;
export const CLOCK_TICK_MS = 1000;

// Where the next opening starts: kept for the running app only, never on the device.
let resumeIndex = 0;
export const getResumeIndex = (): number => resumeIndex;
/** For tests: a fresh start of the app. */
export const resetResumeIndex = (): void => { resumeIndex = 0; };

export type DrillWord = { simplified: string };

export type DrillDeps = {
  /** Read afresh each time: the host may hand a refetched list. */
  words: () => readonly DrillWord[];
  sendAttempt: (attempt: CharWritingAttempt) => void;
  speak: (text: string) => Promise<SoundHandle | null>;
  loadSettings: () => Promise<AutoplaySettingsRecord>;
  now?: () => number;
};

export type DrillState = {
  index: number;
  finished: boolean;
  paused: boolean;
  startedAt: number;
  now: number;
};

export type WriteDrill = {
  open(): void;
  close(): void;
  /** The canvas's verdict on one written character. */
  charComplete(char: string, success: boolean): void;
  /** Anything the learner or the canvas did: the idle countdown starts over. */
  activity(): void;
  /** Whether the canvas can offer the character for writing (it has its strokes). */
  charWritable(char: string, writable: boolean): void;
  togglePause(): void;
  getState(): DrillState;
  subscribe(listener: () => void): () => void;
};

/** The characters of a word as the writer splits them: by code point. */
const charsOf = (word: string) => Array.from(word);

/**
 * Where a written character stands in the word: the first place at or after the expected one that
 * holds it, else its first place anywhere (a tab lets the learner write out of order).
 */
export function placeCharacter(chars: readonly string[], char: string, expected: number): number {
  for (let i = Math.max(0, expected); i < chars.length; i++) if (chars[i] === char) return i;
  return chars.indexOf(char);
}

export function createWriteDrill(deps: DrillDeps): WriteDrill {
  const now = deps.now ?? Date.now;
  const listeners = new Set<() => void>();
  let state: DrillState = { index: 0, finished: false, paused: false, startedAt: 0, now: 0 };
  const update = (patch: Partial<DrillState>) => {
    state = { ...state, ...patch };
    for (const l of [...listeners]) l();
  };

  let settings: AutoplaySettingsRecord = DEFAULT_SETTINGS;
  let settingsReady = false;
  let closed = false;

  // The word on screen.
  let startedIndex = -1;
  let wordToken = 0;
  let currentChar = '';
  let expected = 0;
  let advanced = false;
  let written = false;

  // Characters the canvas said it cannot offer: nobody could write them, so running out of time on
  // one is no failure of the learner's. Kept for the whole drill (a word may come again).
  const unwritable = new Set<string>();

  let idle: ReturnType<typeof setInterval> | undefined;
  let idleLeft = 0;
  let cap: ReturnType<typeof setTimeout> | undefined;
  let step: ReturnType<typeof setTimeout> | undefined;
  let clock: ReturnType<typeof setInterval> | undefined;

  const stopIdle = () => { clearInterval(idle); idle = undefined; };
  const stopCap = () => { clearTimeout(cap); cap = undefined; };
  const stopStep = () => { clearTimeout(step); step = undefined; };

  const wordAt = (i: number) => deps.words()[i];
  const live = () => !closed && !state.finished;

  /** A timer ran out: the character being written failed, and the drill goes on. */
  const runOut = () => {
    stopIdle();
    stopCap();
    if (currentChar && !unwritable.has(currentChar)) deps.sendAttempt({ char: currentChar, success: false });
    moveOn();
  };

  const startIdle = () => {
    stopIdle();
    const seconds = idleCountdownSeconds(settings.writeIdleSeconds);
    if (seconds === null) return;
    idleLeft = seconds;
    idle = setInterval(() => {
      idleLeft -= 1;
      if (idleLeft <= 0) runOut();
    }, IDLE_TICK_MS);
  };

  const startCap = () => {
    stopCap();
    cap = setTimeout(runOut, WORD_CAP_MS);
  };

  const startTimers = () => {
    startIdle();
    startCap();
  };

  const speak = (text: string, token: number) => {
    deps.speak(text).then(
      (sound) => {
        if (!sound) return;
        if (token !== wordToken || !live()) {
          sound.unload().catch(() => {});
          return;
        }
        sound.setOnStatus((s) => {
          if (s.didJustFinish) sound.unload().catch(() => {});
        });
      },
      () => {},
    );
  };

  /**
   * A word becomes current. Its characters, guard and speech start at once; its countdown and cap
   * wait while paused and start on resuming. Before the stored settings are in, nothing starts:
   * the countdown's length must be the learner's.
   */
  const startWord = () => {
    const word = wordAt(state.index);
    if (!live() || !word || !settingsReady) return;
    startedIndex = state.index;
    wordToken += 1;
    currentChar = charsOf(word.simplified)[0] ?? '';
    expected = 0;
    advanced = false;
    written = false;
    stopStep();
    if (!state.paused) startTimers();
    speak(word.simplified, wordToken);
  };

  function moveOn() {
    if (advanced || !live()) return;
    advanced = true;
    stopIdle();
    stopCap();
    stopStep();
    if (state.index + 1 < deps.words().length) {
      update({ index: state.index + 1 });
      startWord();
    } else update({ finished: true });
  }

  function activity() {
    if (!live() || state.paused || startedIndex !== state.index || written || advanced) return;
    if (idleCountdownSeconds(settings.writeIdleSeconds) === null) return;
    startIdle();
  }

  const scheduleStep = () => {
    stopStep();
    step = setTimeout(moveOn, WORD_STEP_MS);
  };

  return {
    open() {
      const start = resumeIndex > 0 && resumeIndex < deps.words().length ? resumeIndex : 0;
      const t = now();
      update({ index: start, startedAt: t, now: t });
      clock = setInterval(() => update({ now: now() }), CLOCK_TICK_MS);
      deps.loadSettings().then(
        (s) => {
          if (closed) return;
          settings = s;
          settingsReady = true;
          startWord();
        },
        () => {
          if (closed) return;
          settingsReady = true;
          startWord();
        },
      );
    },

    close() {
      if (closed) return;
      resumeIndex = state.finished ? 0 : state.index;
      closed = true;
      clearInterval(clock);
      stopIdle();
      stopCap();
      stopStep();
      listeners.clear();
    },

    activity,

    charWritable(char, writable) {
      if (writable) unwritable.delete(char);
      else unwritable.add(char);
    },

    charComplete(char, success) {
      if (!live()) return;
      const word = wordAt(state.index);
      if (!word) return;
      currentChar = char;
      activity();
      deps.sendAttempt({ char, success });
      const chars = charsOf(word.simplified);
      const at = placeCharacter(chars, char, expected);
      if (at >= 0 && at < chars.length - 1) {
        expected = at + 1;
        currentChar = chars[expected]!;
        return;
      }
      if (at < 0) return;
      written = true;
      stopIdle();
      stopCap();
      if (!state.paused) scheduleStep();
    },

    togglePause() {
      if (!live()) return;
      if (!state.paused) {
        update({ paused: true });
        stopIdle();
        stopCap();
        return;
      }
      update({ paused: false });
      if (startedIndex !== state.index) startWord();
      // A word finished during the pause moves on now, after the usual step.
      else if (written) scheduleStep();
      else startTimers();
    },

    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
  };
}
