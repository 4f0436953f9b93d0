// One Schulte game as a small machine outside React: the two shuffles, the clock from the first
// draw, taps and errors, the hint after 15 s per target, the spoken target and the end, once.
import type { SoundHandle } from '@/lib/speech';
import { CLOCK_MS, ERROR_FLASH_MS, HINT_FLASH_MS, HINT_MS, shuffle, type Random, type SchulteMode, type SchulteWord } from './logic';

export type SchulteState = {
  cells: SchulteWord[];
  targets: SchulteWord[];
  foundCount: number;
  found: ReadonlySet<string>;
  errors: number;
  elapsed: number;
  redFlash: string | null;
  hintFlash: string | null;
};

export type GameDeps = {
  mode: SchulteMode;
  random: Random;
  now(): number;
  speak(chinese: string): Promise<SoundHandle | null>;
  onEnd(result: { timeMs: number; errors: number }): void;
};

export type TapResult = 'found' | 'error' | 'ignored';

export class SchulteGame {
  private state: SchulteState;
  private listeners = new Set<() => void>();
  private startedAt = 0;
  private clock: ReturnType<typeof setInterval> | null = null;
  private hint: ReturnType<typeof setTimeout> | null = null;
  private hintOff: ReturnType<typeof setTimeout> | null = null;
  private redOff = new Set<ReturnType<typeof setTimeout>>();
  private sound: SoundHandle | null = null;
  /** Raised with each speech and release: a sound that arrives after a newer request or a release is let go. */
  private speech = 0;
  private started = false;
  private closed = false;

  constructor(words: readonly SchulteWord[], private readonly deps: GameDeps) {
    this.state = {
      cells: shuffle(words, deps.random), targets: shuffle(words, deps.random),
      foundCount: 0, found: new Set(), errors: 0, elapsed: 0, redFlash: null, hintFlash: null,
    };
  }

  getState = () => this.state;
  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };

  private set(patch: Partial<SchulteState>) {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  get target(): SchulteWord | undefined {
    return this.state.targets[this.state.foundCount];
  }

  /** The grid has drawn: the clock runs from now. */
  start() {
    if (this.started) return;
    this.started = true;
    this.closed = false;
    this.startedAt = this.deps.now();
    this.clock = setInterval(() => this.set({ elapsed: this.deps.now() - this.startedAt }), CLOCK_MS);
    this.onTargetChange();
  }

  tap(chinese: string): TapResult {
    const { found, foundCount, targets } = this.state;
    if (!this.clock || found.has(chinese)) return 'ignored';
    const target = this.target;
    if (target && chinese === target.chinese) {
      const count = foundCount + 1;
      this.set({ found: new Set(found).add(chinese), foundCount: count });
      if (count >= targets.length) this.end();
      else this.onTargetChange();
      return 'found';
    }
    // Each error clears the red flash 300 ms later, whichever word it marks by then.
    this.set({ errors: this.state.errors + 1, redFlash: chinese });
    const t = setTimeout(() => {
      this.redOff.delete(t);
      this.set({ redFlash: null });
    }, ERROR_FLASH_MS);
    this.redOff.add(t);
    return 'error';
  }

  /** "🔊": the current target again. */
  speakAgain() {
    const t = this.target;
    if (t) void this.say(t.chinese);
  }

  close() {
    this.stopClock();
    this.clearHint();
    this.redOff.forEach(clearTimeout);
    this.redOff.clear();
    this.releaseSound();
    this.closed = true;
    this.started = false;
  }

  private end() {
    // The running clock is the guard: the end is acted on once.
    if (!this.clock) return;
    this.stopClock();
    this.clearHint();
    this.releaseSound();
    const timeMs = this.deps.now() - this.startedAt;
    this.set({ elapsed: timeMs });
    this.deps.onEnd({ timeMs, errors: this.state.errors });
  }

  private onTargetChange() {
    this.clearHint();
    const target = this.target;
    if (!target) return;
    this.hint = setTimeout(() => {
      this.hint = null;
      const now = this.target;
      if (!now) return;
      this.set({ hintFlash: now.chinese });
      this.hintOff = setTimeout(() => {
        this.hintOff = null;
        this.set({ hintFlash: null });
      }, HINT_FLASH_MS);
    }, HINT_MS);
    if (this.deps.mode === 'pinyin') void this.say(target.chinese);
  }

  private async say(chinese: string) {
    this.releaseSound();
    const asked = ++this.speech;
    try {
      const sound = await this.deps.speak(chinese);
      if (this.closed || asked !== this.speech) void sound?.unload().catch(() => {});
      else this.sound = sound;
    } catch {
      // Speech failures are not reported here.
    }
  }

  private releaseSound() {
    this.speech++;
    const s = this.sound;
    this.sound = null;
    if (s) void s.unload().catch(() => {});
  }

  private clearHint() {
    if (this.hint) clearTimeout(this.hint);
    if (this.hintOff) clearTimeout(this.hintOff);
    this.hint = null;
    this.hintOff = null;
    if (this.state.hintFlash !== null) this.set({ hintFlash: null });
  }

  private stopClock() {
    if (this.clock) clearInterval(this.clock);
    this.clock = null;
  }
}
