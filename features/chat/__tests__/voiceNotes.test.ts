// Voice notes over the fake recorder and the fake sound: hold to record (a release that beats the
// recorder), the take's length, and one note at a time beside the speech player.
import * as SecureStore from 'expo-secure-store';
import { HoldRecorder, measureTake, NotePlayer, roundSeconds } from '@/features/chat/voiceNotes';
import { apiUrl } from '@/lib/api/config';
import { SESSION_KEY } from '@/lib/api/session';
import { playUrl, stopAllTts } from '@/lib/speech';
import { fakeSound, fakeTrack } from '@/test/fakes';
import { createFakeRecorder, deferred, type FakeRecorder } from '@/test/fakes/fakeRecorder';

jest.mock('@/lib/platform/sound', () => jest.requireActual('@/test/fakes').mockSoundWithTrackModule());
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));
jest.mock('@/lib/platform/toast', () => ({ showNativeToast: jest.fn() }));

const sound = fakeSound();
const track = fakeTrack();
const flush = () => new Promise((r) => setImmediate(r));
const NOTE = '/uploads/chat/voice/9d3c5e7a-1b2f-4c6d-8e0a-3f5b7d9c1e2a/voice.m4a';

let warn: jest.SpyInstance;
beforeEach(() => {
  sound.sounds.length = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await stopAllTts();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('hold to record', () => {
  let fake: FakeRecorder;
  let flags: boolean[];
  let onTake: jest.Mock;
  const hold = (measured: number | null = 2500) =>
    new HoldRecorder({ recorder: fake.recorder, onRecording: (f) => flags.push(f), onTake, measure: async () => measured });

  beforeEach(() => {
    fake = createFakeRecorder();
    flags = [];
    onTake = jest.fn(async () => {});
  });

  test.each([
    [1499, 1], [1500, 2], [2500, 3], [null, 0],
  ])('a take measured at %p ms is sent as %p s', async (ms, seconds) => {
    const h = hold(ms);
    await h.pressIn();
    expect(flags).toEqual([true]);
    await h.release();
    expect(fake.takes[0]!.stopped).toBe(true);
    expect(onTake).toHaveBeenCalledWith(fake.takes[0]!.uri, seconds);
    expect(flags).toEqual([true, false]);
  });

  test('a release while the recorder is starting stops it as soon as it runs and sends nothing', async () => {
    const starting = deferred<void>();
    fake.planStart(starting.promise);
    const h = hold();
    const pressed = h.pressIn();
    await flush();
    await h.release();
    starting.resolve();
    await pressed;
    expect(fake.takes).toHaveLength(1);
    expect(fake.takes[0]!.stopped).toBe(true);
    expect(fake.deleted).toEqual([fake.takes[0]!.uri]);
    expect(onTake).not.toHaveBeenCalled();
    expect(flags).toEqual([]);
  });

  test('a release while the permission is asked starts no recorder at all', async () => {
    const asked = deferred<'granted'>();
    fake.planPermission(asked.promise);
    const h = hold();
    const pressed = h.pressIn();
    await h.release();
    asked.resolve('granted');
    await pressed;
    expect(fake.recorder.start).not.toHaveBeenCalled();
    expect(onTake).not.toHaveBeenCalled();
  });

  test.each([
    ['a refused permission', (f: FakeRecorder) => f.planPermission('denied'), '[chat] Start recording error:'],
    ['a failing start', (f: FakeRecorder) => f.planStart('fail'), '[chat] Start recording error:'],
  ])('%s is logged and the button never turns red', async (_, plan, logged) => {
    plan(fake);
    const h = hold();
    await h.pressIn();
    await h.release();
    expect(flags).toEqual([]);
    expect(warn).toHaveBeenCalledWith(logged, expect.any(Error));
    expect(onTake).not.toHaveBeenCalled();
  });

  test('a failing upload is logged as the voice send\'s failure', async () => {
    onTake.mockRejectedValueOnce(new Error('upload 500'));
    const h = hold();
    await h.pressIn();
    await h.release();
    expect(warn).toHaveBeenCalledWith('[chat] Voice send error:', expect.any(Error));
  });

  test('a take that made no file sends nothing', async () => {
    fake.planStop('no-file');
    const h = hold();
    await h.pressIn();
    await h.release();
    expect(onTake).not.toHaveBeenCalled();
  });
});

describe('measuring a take', () => {
  beforeEach(() => track.reset());

  test('the length comes from the loaded file, which is then released', async () => {
    const measured = measureTake('file:///t.m4a');
    track.report({ isLoaded: true, durationMs: 2499 });
    await expect(measured).resolves.toBe(2499);
    expect(track.player.release).toHaveBeenCalled();
  });

  test('a file that never loads counts as unknown once the wait is over', async () => {
    jest.useFakeTimers();
    const measured = measureTake('file:///t.m4a', 3000);
    jest.advanceTimersByTime(3000);
    await expect(measured).resolves.toBeNull();
    expect(track.player.release).toHaveBeenCalled();
    expect(roundSeconds(0)).toBe(0);
  });
});

describe('playing notes', () => {
  let player: NotePlayer;
  let shown: (string | null)[];
  beforeEach(() => {
    player = new NotePlayer();
    shown = [];
    player.subscribe((id) => shown.push(id));
  });
  afterEach(() => player.dispose());

  // Notes are private on the server: a player without the session got a refusal, not the note.
  test('a tap plays the note from the server with the session cookie, a second tap on it stops it', async () => {
    await SecureStore.setItemAsync(SESSION_KEY, 'tok-note');
    await player.toggle('a', NOTE);
    expect(sound.sounds[0]).toMatchObject({ uri: `${apiUrl()}${NOTE}`, headers: { Cookie: 'better-auth.session_token=tok-note' } });
    expect(player.playingId).toBe('a');
    await player.toggle('a', NOTE);
    expect(sound.sounds[0]!.unloaded).toBe(true);
    expect(shown).toEqual(['a', null]);
  });

  test('a second note stops the first', async () => {
    await player.toggle('a', '/a.m4a');
    await player.toggle('b', '/b.m4a');
    expect(sound.sounds[0]!.unloaded).toBe(true);
    expect(sound.sounds[1]!.unloaded).toBe(false);
    expect(player.playingId).toBe('b');
  });

  test('speech elsewhere stops the note', async () => {
    await player.toggle('a', '/a.m4a');
    await playUrl('file:///clip.mp3');
    expect(sound.sounds[0]!.unloaded).toBe(true);
    expect(player.playingId).toBeNull();
  });

  test('a note that plays to its end shows "▶" again and leaves the slot empty', async () => {
    await player.toggle('a', '/a.m4a');
    sound.sounds[0]!.emit({ didJustFinish: true });
    expect(player.playingId).toBeNull();
    expect(sound.sounds[0]!.unloaded).toBe(true);
  });

  test('a failing load is logged and nothing shows as playing', async () => {
    sound.plan('fail');
    await player.toggle('a', '/a.m4a');
    expect(warn).toHaveBeenCalledWith('[chat] Play error:', expect.any(Error));
    expect(player.playingId).toBeNull();
  });

  test('a tap on a note that loads slowly, then on another, plays only the second', async () => {
    const slow = deferred<void>();
    sound.plan(slow.promise);
    const first = player.toggle('a', '/a.m4a');
    await flush();
    await player.toggle('b', '/b.m4a');
    slow.resolve();
    await first;
    expect(player.playingId).toBe('b');
    expect(sound.sounds.find((s) => s.uri.endsWith('/a.m4a'))!.unloaded).toBe(true);
  });
});
