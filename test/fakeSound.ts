// A stand-in for the sound adapter: records every sound it makes, and lets a test make a
// creation fail or wait, and a sound report its end.
import type { RemoteMedia } from '@/lib/platform/remoteMedia.types';
import type { SoundHandle, SoundOptions, SoundStatus } from '@/lib/platform/sound';

export type FakeSound = SoundHandle & {
  uri: string;
  /** The request headers the source came with, if any. */
  headers: Record<string, string> | undefined;
  opts: SoundOptions;
  unloaded: boolean;
  callback: ((s: SoundStatus) => void) | null;
  emit(s: Partial<SoundStatus>): void;
};

type Plan = 'ok' | 'fail' | Promise<unknown>;

export function createFakeSound() {
  const sounds: FakeSound[] = [];
  const plans: Plan[] = [];
  const createSound = jest.fn(async (source: string | RemoteMedia, opts: SoundOptions): Promise<SoundHandle> => {
    const { uri, headers } = typeof source === 'string' ? { uri: source, headers: undefined } : source;
    const plan = plans.shift() ?? 'ok';
    if (plan === 'fail') throw new Error(`cannot open ${uri}`);
    if (plan !== 'ok') await plan;
    const s: FakeSound = {
      uri, headers, opts, unloaded: false, callback: null,
      setOnStatus: jest.fn((cb) => { s.callback = cb; }),
      getStatus: () => ({ isLoaded: !s.unloaded, isPlaying: !s.unloaded, didJustFinish: false, positionMs: 0, durationMs: 500, error: null }),
      unload: jest.fn(async () => { s.unloaded = true; }),
      emit: (st) => s.callback?.({ isLoaded: true, isPlaying: false, didJustFinish: false, positionMs: 0, durationMs: 500, error: null, ...st }),
    };
    sounds.push(s);
    return s;
  });
  return {
    sounds,
    /** The fake behind a handle the code under test was given (it fails for a handle made elsewhere). */
    of(handle: SoundHandle | null | undefined): FakeSound {
      const s = sounds.find((x) => x === handle);
      if (!s) throw new Error('not a sound of this fake');
      return s;
    },
    /** What the next creations do, in order; unplanned ones succeed. */
    plan: (...p: Plan[]) => { plans.push(...p); },
    module: { createSound, setPlaybackAudioMode: jest.fn(async () => {}) },
  };
}

export type FakeSoundAdapter = ReturnType<typeof createFakeSound>;
