import { createFakeTrack } from '@/test/fakes/fakeTrack';
import {
  contentKey, createClipMachine, forgetClipPositions, rememberedPosition, type ClipSound, type ClipSoundStatus, type ClipView,
} from '../clips';
import { trackClipLoader } from '../clipSound';

type FakeSound = ClipSound & { uri: string; report(s: Partial<ClipSoundStatus>): void; seeks: number[]; played: boolean; unloaded: boolean };

function setup(opts: { failLoad?: (uri: string) => boolean } = {}) {
  const sounds: FakeSound[] = [];
  const views: ClipView[] = [];
  const order: string[] = [];
  const load = jest.fn(async (uri: string): Promise<ClipSound> => {
    order.push(`load ${uri}`);
    if (opts.failLoad?.(uri)) throw new Error('no sound');
    let listener: ((s: ClipSoundStatus) => void) | null = null;
    const sound: FakeSound = {
      uri, seeks: [], played: false, unloaded: false,
      seekTo: async (ms) => { sound.seeks.push(ms); },
      play: () => { sound.played = true; order.push(`play ${uri}`); },
      unload: async () => { sound.unloaded = true; },
      onStatus: (l) => { listener = l; },
      report: (s) => listener?.({ isLoaded: true, positionMs: 0, durationMs: 120_000, didJustFinish: false, ...s }),
    };
    sounds.push(sound);
    return sound;
  });
  const resetAudioMode = jest.fn(async () => { order.push('reset'); });
  const machine = createClipMachine({ load, resetAudioMode, onChange: (v) => views.push(v) });
  return { machine, sounds, views, order, load, last: () => sounds.at(-1)! };
}

const A = contentKey('tet-1');
const B = contentKey('tet-2');

beforeEach(() => forgetClipPositions());

test('an item\'s audio stopped at 75 s offers 1:15 and resumes there', async () => {
  const { machine, last } = setup();
  await machine.toggle(A, 'a.wav');
  last().report({ positionMs: 75_000 });
  expect(machine.view()).toEqual({ playing: A, status: { id: A, pos: 75_000, dur: 120_000 } });
  await machine.toggle(A, 'a.wav');
  expect(machine.view()).toEqual({ playing: null, status: null });
  expect(last().unloaded).toBe(true);
  expect(rememberedPosition(A)).toBe(75_000);

  await machine.toggle(A, 'a.wav');
  expect(last().seeks).toEqual([75_000]);
  expect(last().played).toBe(true);
});

test('a clip that played to its end starts from the beginning, even after another clip came and went', async () => {
  const { machine, last } = setup();
  await machine.toggle(A, 'a.wav');
  last().report({ positionMs: 119_000 });
  last().report({ positionMs: 120_000, didJustFinish: true });
  expect(machine.view()).toEqual({ playing: null, status: null });
  expect(rememberedPosition(A)).toBe(0);

  await machine.toggle('c-1', 'c.m4a');
  last().report({ positionMs: 2000 });
  await machine.stop();
  expect(rememberedPosition('c-1')).toBe(2000);
  expect(rememberedPosition(A)).toBe(0);

  await machine.toggle(A, 'a.wav');
  expect(last().seeks).toEqual([]);
});

test('each item keeps its own position', async () => {
  const { machine, last } = setup();
  await machine.toggle(A, 'a.wav');
  last().report({ positionMs: 40_000 });
  await machine.stop();
  expect(rememberedPosition(B)).toBe(0);
  await machine.toggle(B, 'b.wav');
  expect(last().seeks).toEqual([]);
  expect(rememberedPosition(A)).toBe(40_000);
});

test('starting a comment stops the playing audio and remembers it; the comment plays from its own place', async () => {
  const { machine, sounds, last, order } = setup();
  await machine.toggle('c-1', 'c.m4a');
  last().report({ positionMs: 3000 });
  await machine.stop();
  await machine.toggle(A, 'a.wav');
  const audio = last();
  audio.report({ positionMs: 10_000 });
  order.length = 0;

  await machine.toggle('c-1', 'c.m4a');
  expect(audio.unloaded).toBe(true);
  expect(rememberedPosition(A)).toBe(10_000);
  expect(last().seeks).toEqual([3000]);
  expect(order).toEqual(['reset', 'load c.m4a', 'play c.m4a']);
  expect(sounds.filter((s) => !s.unloaded)).toHaveLength(1);
});

test('a seek moves the shown position at once, and a stop right after remembers it', async () => {
  const { machine, last } = setup();
  await machine.toggle(A, 'a.wav');
  last().report({ positionMs: 5000 });
  await machine.seek(60_000);
  expect(last().seeks).toEqual([60_000]);
  expect(machine.view().status).toEqual({ id: A, pos: 60_000, dur: 120_000 });
  await machine.stop();
  expect(rememberedPosition(A)).toBe(60_000);
});

test('reports of a sound that is not loaded are ignored', async () => {
  const { machine, last } = setup();
  await machine.toggle(A, 'a.wav');
  last().report({ isLoaded: false, positionMs: 9000 });
  expect(machine.view().status).toBeNull();
});

test('a sound that cannot load rejects the toggle and leaves nothing playing', async () => {
  const { machine } = setup({ failLoad: () => true });
  await expect(machine.toggle(A, 'broken.wav')).rejects.toThrow('no sound');
  expect(machine.view()).toEqual({ playing: null, status: null });
});

test('closing the screen unloads the sound without remembering where it stood', async () => {
  const { machine, last } = setup();
  await machine.toggle(A, 'a.wav');
  last().report({ positionMs: 30_000 });
  await machine.stop();
  await machine.toggle(A, 'a.wav');
  last().report({ positionMs: 50_000 });
  machine.dispose();
  expect(last().unloaded).toBe(true);
  expect(rememberedPosition(A)).toBe(30_000);
});

test('a sound that loads after a newer start is dropped', async () => {
  let release!: () => void;
  const gate = new Promise<void>((r) => { release = r; });
  const { machine, sounds, load } = setup();
  load.mockImplementationOnce(async (uri) => {
    await gate;
    return { uri, seekTo: async () => {}, play: jest.fn(), unload: jest.fn(async () => {}), onStatus: () => {} } as unknown as ClipSound;
  });
  const slow = machine.toggle(A, 'slow.wav');
  await machine.toggle('c-1', 'c.m4a');
  release();
  await slow;
  const dropped = (await load.mock.results[0]!.value) as ClipSound & { play: jest.Mock; unload: jest.Mock };
  expect(dropped.play).not.toHaveBeenCalled();
  expect(dropped.unload).toHaveBeenCalled();
  expect(machine.view().playing).toBe('c-1');
  expect(sounds.at(-1)!.played).toBe(true);
});

describe('the track player loader', () => {
  test('resolves once the source has loaded and hands on its later reports', async () => {
    const fake = createFakeTrack();
    const pending = trackClipLoader(() => fake.player, 1000)('http://s/a.wav');
    expect(fake.player.setSource).toHaveBeenCalledWith('http://s/a.wav');
    fake.report({ isLoaded: true, durationMs: 5000 });
    const sound = await pending;
    const seen: ClipSoundStatus[] = [];
    sound.onStatus((s) => seen.push(s));
    fake.report({ positionMs: 1200 });
    expect(seen.at(-1)).toMatchObject({ positionMs: 1200, durationMs: 5000 });
    await sound.seekTo(2500);
    expect(fake.player.seekTo).toHaveBeenCalledWith(2.5);
    await sound.unload();
    expect(fake.player.release).toHaveBeenCalled();
  });

  test('rejects and releases the player when the source never loads', async () => {
    jest.useFakeTimers();
    try {
      const fake = createFakeTrack();
      const pending = trackClipLoader(() => fake.player, 1000)('http://s/missing.wav');
      jest.advanceTimersByTime(1000);
      await expect(pending).rejects.toThrow();
      expect(fake.player.release).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
