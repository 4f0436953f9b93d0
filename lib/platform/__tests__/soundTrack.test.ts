// The long-track player on the phone, over expo-audio: a fresh native player per source, its status
// passed on, and every failing operation swallowed.
import { createTrackPlayer, IDLE_TRACK_STATUS, type TrackStatus } from '@/lib/platform/sound';
import { fakeAudio } from '@/test/fakes';

const audio = fakeAudio();
const latest = () => audio.__players[audio.__players.length - 1]!;

beforeEach(() => { audio.__players.length = 0; });

test('a source gets a player of its own, whose reports come through as track status', () => {
  const track = createTrackPlayer();
  const seen: TrackStatus[] = [];
  track.subscribe((s) => seen.push(s));
  track.setSource('https://x.test/a.wav');
  const p = latest();
  expect(p.source).toEqual({ uri: 'https://x.test/a.wav' });
  audio.__emit(p, { playing: true, currentTime: 1.25, duration: 3, didJustFinish: false });
  expect(track.getStatus()).toEqual({ isLoaded: true, isPlaying: true, positionMs: 1250, durationMs: 3000, didJustFinish: false });
  audio.__emit(p, { playing: false, currentTime: 3, didJustFinish: true });
  expect(seen.at(-1)).toMatchObject({ isPlaying: false, didJustFinish: true, positionMs: 3000 });
});

test('play, pause, seek and the lock screen reach the player; a new source frees the old one', async () => {
  const track = createTrackPlayer();
  track.setSource('https://x.test/a.wav');
  const first = latest();
  first.setActiveForLockScreen = jest.fn();
  first.clearLockScreenControls = jest.fn();
  track.play();
  track.pause();
  await track.seekTo(0);
  track.showOnLockScreen({ title: '茶', artist: 'Tovkan' });
  expect(first.play).toHaveBeenCalled();
  expect(first.pause).toHaveBeenCalled();
  expect(first.seekTo).toHaveBeenCalledWith(0);
  expect(first.setActiveForLockScreen).toHaveBeenCalledWith(true, { title: '茶', artist: 'Tovkan' });
  track.setSource('https://x.test/b.wav');
  expect(first.removed).toBe(true);
  expect(first.clearLockScreenControls).toHaveBeenCalled();
  expect(latest()).not.toBe(first);
  // A late report of the old player changes nothing.
  audio.__emit(first, { playing: true, currentTime: 9 });
  expect(track.getStatus().positionMs).toBe(0);
});

test('clearing the source or releasing unloads; failures of the player are swallowed', async () => {
  const track = createTrackPlayer();
  track.setSource('https://x.test/a.wav');
  const p = latest();
  p.play.mockImplementation(() => { throw new Error('gone'); });
  p.seekTo.mockRejectedValue(new Error('not seekable'));
  expect(() => track.play()).not.toThrow();
  await expect(track.seekTo(3)).resolves.toBeUndefined();
  // This build's player has no lock-screen call: nothing breaks.
  expect(() => track.showOnLockScreen({ title: 'a', artist: 'b' })).not.toThrow();
  track.setSource(null);
  expect(p.removed).toBe(true);
  expect(track.getStatus()).toEqual(IDLE_TRACK_STATUS);
  track.setSource('https://x.test/c.wav');
  track.release();
  expect(latest().removed).toBe(true);
  // Operations without a source do nothing.
  expect(() => { track.play(); track.pause(); }).not.toThrow();
});

test('the position is rounded down, so the end of a span is not reached early', () => {
  const track = createTrackPlayer();
  track.setSource('https://x.test/a.wav');
  audio.__emit(latest(), { playing: true, currentTime: 0.9996, duration: 3, didJustFinish: false });
  expect(track.getStatus().positionMs).toBe(999);
});

test('a lock screen that throws is reported to the caller; a player without one reports nothing', () => {
  const track = createTrackPlayer();
  track.setSource('https://x.test/a.wav');
  const failure = new Error('no session');
  latest().setActiveForLockScreen = jest.fn(() => { throw failure; });
  const onError = jest.fn();
  expect(() => track.showOnLockScreen({ title: 'a', artist: 'b' }, onError)).not.toThrow();
  expect(onError).toHaveBeenCalledWith(failure);
  track.setSource('https://x.test/b.wav');
  const bare = jest.fn();
  track.showOnLockScreen({ title: 'a', artist: 'b' }, bare);
  expect(bare).not.toHaveBeenCalled();
});
