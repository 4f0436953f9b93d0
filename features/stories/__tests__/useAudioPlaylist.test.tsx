import { act, renderHook } from '@testing-library/react-native';
import type { PlayableSound, SoundStatus } from '@/lib/platform/sound';
import { stopAllTts } from '@/lib/speech';
import type { StorySentence } from '../types';
import { SPEEDS, useAudioPlaylist } from '../useAudioPlaylist';

type Fake = PlayableSound & { uri: string; rate: number; unloaded: boolean; paused: boolean; replays: number; finish(): void };

const mockSounds: Fake[] = [];
const mockPlans: ('ok' | 'fail')[] = [];
jest.mock('@/lib/platform/sound', () => ({
  setPlaybackAudioMode: jest.fn(async () => {}),
  createSound: jest.fn(async (uri: string, opts: { rate: number }) => {
    if (mockPlans.shift() === 'fail') throw new Error('cannot open');
    let cb: ((s: SoundStatus) => void) | null = null;
    const s: Fake = {
      uri, rate: opts.rate, unloaded: false, paused: false, replays: 0,
      setOnStatus: (c) => { cb = c; },
      getStatus: () => ({ isLoaded: true, isPlaying: !s.paused, didJustFinish: false, positionMs: 0, durationMs: 100, error: null }),
      unload: async () => { s.unloaded = true; },
      play: () => { s.paused = false; },
      pause: () => { s.paused = true; },
      replay: async () => { s.replays++; },
      setRate: (r) => { s.rate = r; },
      finish: () => cb?.({ isLoaded: true, isPlaying: false, didJustFinish: true, positionMs: 100, durationMs: 100, error: null }),
    };
    mockSounds.push(s);
    return s;
  }),
}));

// The speech player's one outside-player slot, as the playlist relies on it.
jest.mock('@/lib/speech', () => {
  let slot: { stop: () => Promise<void> } | null = null;
  return {
    registerExternalPlayer: (stop: () => Promise<void>) => {
      const entry = { stop };
      slot = entry;
      return () => { if (slot === entry) slot = null; };
    },
    stopAllTts: jest.fn(async () => {
      const hook = slot;
      slot = null;
      await hook?.stop();
    }),
  };
});

const s = (id: string, audio: boolean): StorySentence => ({
  id, tokens: '好', pinyin: '', russian: '', audioUrl: audio ? `/clips/${id}.wav` : null, startMs: null, endMs: null, charTimings: null,
});
const THREE = [s('a', true), s('b', true), s('c', true)];

beforeEach(() => {
  mockSounds.length = 0;
  mockPlans.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

const last = () => mockSounds[mockSounds.length - 1]!;
const path = (f: Fake) => f.uri.replace(/^.*\/clips\//, '');

function mount(sentences: StorySentence[] = THREE) {
  const hook = renderHook(() => useAudioPlaylist(sentences));
  return { hook, api: () => hook.result.current };
}

test('a sentence without a clip is skipped: after the first ends, the index goes through it to the next', async () => {
  const { api } = mount([s('a', true), s('b', false), s('c', true)]);
  await act(() => api().togglePlay());
  expect(path(last())).toBe('a.wav');
  await act(async () => last().finish());
  expect(api().currentIndex).toBe(2);
  expect(path(last())).toBe('c.wav');
  expect(api().isPlaying).toBe(true);
});

test('with the loop on a finished sentence starts again and the index stays', async () => {
  const { api } = mount();
  act(() => api().toggleLoop());
  await act(() => api().togglePlay());
  await act(async () => last().finish());
  expect(last().replays).toBe(1);
  expect(mockSounds).toHaveLength(1);
  expect(api().currentIndex).toBe(0);
});

test('after the last sentence playback stops on it; play then starts over from the first', async () => {
  const { api } = mount();
  await act(() => api().goTo(2));
  await act(() => api().togglePlay());
  await act(async () => last().finish());
  expect(api()).toMatchObject({ isPlaying: false, currentIndex: 2 });
  await act(() => api().togglePlay());
  expect(api()).toMatchObject({ isPlaying: true, currentIndex: 0 });
  expect(path(last())).toBe('a.wav');
});

test('the speed starts at 0.8, changes the playing sound at once and carries over to the next sentence', async () => {
  const { api } = mount();
  expect(api().speed).toBe(0.8);
  await act(() => api().togglePlay());
  expect(last().rate).toBe(0.8);
  await act(() => api().setSpeed(5));
  expect(last().rate).toBe(1.5);
  await act(async () => last().finish());
  expect(last().rate).toBe(1.5);
  await act(() => api().cycleSpeed());
  expect(api().speed).toBe(SPEEDS[0]);
});

test('speech started elsewhere stops the sentence and keeps the index', async () => {
  const { api } = mount();
  await act(() => api().next());
  await act(() => api().togglePlay());
  const playing = last();
  await act(() => stopAllTts());
  expect(playing.unloaded).toBe(true);
  expect(api()).toMatchObject({ isPlaying: false, currentIndex: 1 });
  // The stopped sound's late end report moves nothing.
  await act(async () => playing.finish());
  expect(api().currentIndex).toBe(1);
});

test.each([
  ['past the end', 7, 2], ['before the start', -3, 0], ['not a whole number', 1.7, 1],
])('goTo %s is held to the sentences', async (_, target, index) => {
  const { api } = mount();
  await act(() => api().goTo(target));
  expect(api().currentIndex).toBe(index);
  await act(() => api().togglePlay());
  expect(api().isPlaying).toBe(true);
  expect(mockSounds).toHaveLength(1);
});

test('stepping at the ends stays on the first and the last sentence', async () => {
  const { api } = mount();
  await act(() => api().prev());
  expect(api().currentIndex).toBe(0);
  for (let i = 0; i < 4; i++) await act(() => api().next());
  expect(api().currentIndex).toBe(2);
});

test('after a step while paused, play starts the sentence now shown instead of resuming the old one', async () => {
  const { api } = mount();
  await act(() => api().togglePlay());
  const first = last();
  await act(() => api().togglePlay());
  expect(first.paused).toBe(true);
  await act(() => api().next());
  await act(() => api().togglePlay());
  expect(first.unloaded).toBe(true);
  expect(path(last())).toBe('b.wav');
  expect(api()).toMatchObject({ isPlaying: true, currentIndex: 1 });
});

test('pause and resume keep the same sound', async () => {
  const { api } = mount();
  await act(() => api().togglePlay());
  await act(() => api().togglePlay());
  expect(api().isPlaying).toBe(false);
  await act(() => api().togglePlay());
  expect(mockSounds).toHaveLength(1);
  expect(last().paused).toBe(false);
  expect(api().isPlaying).toBe(true);
});

test('stop unloads, ends playback and returns to the first sentence', async () => {
  const { api } = mount();
  await act(() => api().next());
  await act(() => api().togglePlay());
  await act(() => api().stop());
  expect(last().unloaded).toBe(true);
  expect(api()).toMatchObject({ isPlaying: false, currentIndex: 0 });
});

test('a clip that cannot be created ends playback on that sentence', async () => {
  mockPlans.push('fail');
  const { api } = mount();
  await act(() => api().togglePlay());
  expect(api()).toMatchObject({ isPlaying: false, currentIndex: 0 });
  expect(console.warn).toHaveBeenCalledWith('[useAudioPlaylist] Ошибка воспроизведения:', expect.any(Error));
});

test('closing the body stops the sound and frees the slot', async () => {
  const { api, hook } = mount();
  await act(() => api().togglePlay());
  const playing = last();
  hook.unmount();
  await act(async () => {});
  expect(playing.unloaded).toBe(true);
});
