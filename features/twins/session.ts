// One opened set as a small machine outside React: intro → quiz (wrong answers come back at the end)
// → blitz → done, and the finish sent once per opened set whatever blitz runs follow.
import {
  buildBlitz, buildQuestions, parseFinish, questionKey, type Random, type TwinsBlitz, type TwinsChar, type TwinsFinishResult, type TwinsQuestion,
} from './logic';

export const ADVANCE_MS = 600;
export const POPUP_MS = 1200;
export const FLASH_MS = 300;
export const CLOCK_MS = 100;

export type Stage = 'intro' | 'quiz' | 'blitz' | 'done';

export type TwinsState = {
  stage: Stage;
  queue: TwinsQuestion[];
  total: number;
  index: number;
  pick: TwinsChar | null;
  correctFirstTry: number;
  wrong: number;
  blitz: TwinsBlitz | null;
  targetIndex: number;
  blitzErrors: number;
  found: ReadonlySet<number>;
  flash: number | null;
  elapsed: number;
  lastBlitzMs: number | null;
  reply: TwinsFinishResult | null;
  /** When the reply came, for its day count. */
  replyAt: number;
  saveFailed: boolean;
  popupVisible: boolean;
  /** Set when the finish request is sent; the request itself may still be running. */
  finishSent: boolean;
};

export type FinishInput = { setId: string; correctFirstTry: number; wrong: number; blitzMs: number | null };
export type TwinsFinishInput = FinishInput;

export type TwinsDeps = {
  setId: string;
  /** The set's key in analytics events. */
  setKey: string;
  random: Random;
  finish(input: FinishInput): Promise<unknown>;
  track(type: string, fields: Record<string, string | boolean>): void;
  now(): number;
};

const initial = (): TwinsState => ({
  stage: 'intro', queue: [], total: 0, index: 0, pick: null, correctFirstTry: 0, wrong: 0,
  blitz: null, targetIndex: 0, blitzErrors: 0, found: new Set(), flash: null, elapsed: 0,
  lastBlitzMs: null, reply: null, replyAt: 0, saveFailed: false, popupVisible: false, finishSent: false,
});

export class TwinsSession {
  private state = initial();
  private listeners = new Set<() => void>();
  private answered = new Set<string>();
  private pending: ReturnType<typeof setTimeout> | null = null;
  private clock: ReturnType<typeof setInterval> | null = null;
  private flashTimers = new Set<ReturnType<typeof setTimeout>>();
  private startedAt: number | null = null;
  private startSent = false;
  private disposed = false;

  constructor(private readonly deps: TwinsDeps) {}

  getState = (): TwinsState => this.state;

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };

  private set(patch: Partial<TwinsState>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  /** The start event, once per opened set, when the set is first found. */
  setFound() {
    if (this.startSent) return;
    this.startSent = true;
    this.deps.track('twins_set_start', { setId: this.deps.setKey });
  }

  get current(): TwinsQuestion | undefined {
    return this.state.queue[this.state.index];
  }

  get target(): TwinsChar | undefined {
    return this.state.blitz?.targets[this.state.targetIndex];
  }

  startQuiz(chars: readonly TwinsChar[], pool: readonly TwinsChar[]) {
    if (this.state.stage !== 'intro') return;
    const questions = buildQuestions(chars, pool, this.deps.random);
    if (questions.length === 0) return;
    this.answered.clear();
    this.set({ queue: questions, total: questions.length, index: 0, pick: null, correctFirstTry: 0, wrong: 0, stage: 'quiz' });
  }

  handleAnswer(option: TwinsChar, chars: readonly TwinsChar[], pool: readonly TwinsChar[]) {
    const q = this.current;
    if (this.state.stage !== 'quiz' || !q || this.state.pick) return;
    const right = option.chinese === q.target.chinese;
    this.deps.track('twins_answer', { setId: this.deps.setKey, correct: right });
    const key = questionKey(q);
    if (right) {
      const first = !this.answered.has(key);
      this.answered.add(key);
      this.set({ pick: option, correctFirstTry: this.state.correctFirstTry + (first ? 1 : 0) });
      this.pending = setTimeout(() => this.advance(chars, pool), ADVANCE_MS);
    } else {
      this.answered.add(key);
      this.set({ pick: option, wrong: this.state.wrong + 1, queue: [...this.state.queue, q] });
    }
  }

  advance(chars: readonly TwinsChar[], pool: readonly TwinsChar[]) {
    this.cancelPending();
    if (this.state.index + 1 >= this.state.queue.length) {
      this.set({ pick: null });
      this.startBlitz(chars, pool);
    } else {
      this.set({ pick: null, index: this.state.index + 1 });
    }
  }

  startBlitz(chars: readonly TwinsChar[], pool: readonly TwinsChar[]) {
    this.stopClock();
    this.startedAt = null;
    this.set({
      blitz: buildBlitz(chars, pool, this.deps.random), targetIndex: 0, blitzErrors: 0, found: new Set(), flash: null,
      elapsed: 0, lastBlitzMs: null, stage: 'blitz',
    });
  }

  handleBlitzTap(cell: number) {
    const { blitz, found } = this.state;
    const target = this.target;
    if (this.state.stage !== 'blitz' || !blitz || !target || found.has(cell)) return;
    const tapped = blitz.cells[cell];
    if (!tapped) return;
    if (this.startedAt === null) {
      this.startedAt = this.deps.now();
      this.clock = setInterval(() => {
        if (this.startedAt !== null) this.set({ elapsed: this.deps.now() - this.startedAt });
      }, CLOCK_MS);
    }
    if (tapped.chinese === target.chinese) {
      const next = new Set(found).add(cell);
      if (this.state.targetIndex + 1 >= blitz.targets.length) {
        this.set({ found: next, targetIndex: this.state.targetIndex + 1 });
        this.finishSession(this.deps.now() - this.startedAt);
      } else {
        this.set({ found: next, targetIndex: this.state.targetIndex + 1 });
      }
      return;
    }
    // Each wrong tap clears the flash 300 ms later, whichever cell is flashing by then.
    this.set({ blitzErrors: this.state.blitzErrors + 1, flash: cell });
    const t = setTimeout(() => {
      this.flashTimers.delete(t);
      this.set({ flash: null });
    }, FLASH_MS);
    this.flashTimers.add(t);
  }

  /** `blitzMs` null when the blitz was skipped. */
  finishSession(blitzMs: number | null) {
    this.stopClock();
    this.cancelPending();
    this.set({ lastBlitzMs: blitzMs, stage: 'done', ...(blitzMs !== null ? { elapsed: blitzMs } : {}) });
    if (this.state.finishSent) return;
    this.set({ finishSent: true });
    const { setId } = this.deps;
    const { correctFirstTry, wrong } = this.state;
    this.deps.finish({ setId, correctFirstTry, wrong, blitzMs: blitzMs === null ? null : Math.round(blitzMs) }).then(
      (reply) => {
        const parsed = parseFinish(reply);
        this.set(parsed ? { reply: parsed, replyAt: this.deps.now() } : { saveFailed: true });
      },
      () => this.set({ saveFailed: true }),
    ).finally(() => {
      if (this.disposed) return;
      this.set({ popupVisible: true });
      this.pending = setTimeout(() => {
        this.pending = null;
        this.set({ popupVisible: false });
      }, POPUP_MS);
    });
  }

  /** The screen shows the session again (a remount keeps the same session). */
  attach() {
    this.disposed = false;
  }

  /** The screen closes: every timer ends, and a reply still to come changes nothing. */
  dispose() {
    this.cancelPending();
    this.stopClock();
    this.flashTimers.forEach(clearTimeout);
    this.flashTimers.clear();
    this.disposed = true;
  }

  private cancelPending() {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
  }

  private stopClock() {
    if (this.clock) clearInterval(this.clock);
    this.clock = null;
  }
}
