import { createSound, type SoundHandle, type SoundStatus } from '@/lib/platform/sound';
import { playTts } from '@/lib/speech';
import { echoClipUrl, playEchoPhrase, playTtsWithSpeed, speedTag } from '../playback';
import { ECHO_VOICES } from '../voices';

jest.mock('@/lib/platform/sound', () => ({ createSound: jest.fn() }));
jest.mock('@/lib/speech', () => ({ playTts: jest.fn() }));

type Sound = SoundHandle & { status: Partial<SoundStatus>; onStatus: ((s: SoundStatus) => void) | null };
function sound(durationMs: number | null): Sound {
  const s: Sound = {
    status: { durationMs },
    onStatus: null,
    setOnStatus: jest.fn((cb) => { s.onStatus = cb; }),
    getStatus: () => ({ isLoaded: true, isPlaying: true, didJustFinish: false, positionMs: 0, durationMs: null, error: null, ...s.status }),
    unload: jest.fn(async () => {}),
  };
  return s;
}

const create = createSound as jest.Mock;
const tts = jest.mocked(playTts);
const serverVoice = ECHO_VOICES[1]!.id;

beforeEach(() => {
  create.mockReset();
  tts.mockReset();
});

test('the four voices: synthesis first, then three server voices with lower-case Latin ids', () => {
  expect(ECHO_VOICES.map((v) => v.hint)).toEqual(['по умолчанию · ♀', '♂', '♂', '♀']);
  expect(ECHO_VOICES[0]).toEqual({ id: 'google', label: 'Цюаньцю', hint: 'по умолчанию · ♀' });
  for (const v of ECHO_VOICES.slice(1)) expect(v.id).toMatch(/^[a-z]+$/);
});

test.each([
  [0.7, 's07'], [0.85, 's07'], [0.86, 's10'], [1, 's10'],
])('speed %p selects the %s clip', (speed, tag) => {
  expect(speedTag(speed)).toBe(tag);
  expect(echoClipUrl(serverVoice, 'cafe-01', speed)).toMatch(new RegExp(`/audio/echo/${serverVoice}/cafe-01-${tag}\\.mp3$`));
});

test('a server voice plays its clip at the normal rate and reports the clip\'s length', async () => {
  create.mockResolvedValue(sound(2400));
  const handle = await playEchoPhrase('我要一杯咖啡。', 'cafe-01', serverVoice, 0.7);
  expect(create).toHaveBeenCalledWith(expect.stringMatching(/\/audio\/echo\/\w+\/cafe-01-s07\.mp3$/), { rate: 1, correctPitch: true });
  expect(tts).not.toHaveBeenCalled();
  expect(handle?.durationMs).toBe(2400);
});

test.each([
  ['the synthesis voice', 'google', 'cafe-01', 'ok'],
  ['an empty key', serverVoice, '', 'ok'],
  ['a missing clip', serverVoice, 'cafe-01', 'fail'],
])('%s falls back to synthesis at the speed, with the synthesised sound\'s length', async (_case, voice, key, clip) => {
  if (clip === 'fail') create.mockRejectedValue(new Error('404'));
  tts.mockResolvedValue(sound(900));
  const handle = await playEchoPhrase('你好', key, voice, 1);
  expect(tts).toHaveBeenCalledWith('你好', 1);
  expect(handle?.durationMs).toBe(900);
  expect(create).toHaveBeenCalledTimes(clip === 'fail' ? 1 : 0);
});

test('synthesis that cannot play gives null; a length not reported gives 0', async () => {
  tts.mockResolvedValueOnce(null);
  expect(await playTtsWithSpeed('你好', 0.7)).toBeNull();
  tts.mockResolvedValueOnce(sound(null));
  expect((await playTtsWithSpeed('你好', 0.7))?.durationMs).toBe(0);
  const broken = sound(100);
  broken.getStatus = () => { throw new Error('gone'); };
  tts.mockResolvedValueOnce(broken);
  expect((await playTtsWithSpeed('你好', 0.7))?.durationMs).toBe(0);
});

test('unload releases the player once and swallows its failure; a finished clip releases itself', async () => {
  const s = sound(1000);
  jest.mocked(s.unload).mockRejectedValue(new Error('already gone'));
  create.mockResolvedValue(s);
  const handle = (await playEchoPhrase('你好', 'cafe-02', serverVoice, 1))!;
  await expect(handle.unload()).resolves.toBeUndefined();
  await handle.unload();
  expect(s.unload).toHaveBeenCalledTimes(1);

  const finished = sound(1000);
  create.mockResolvedValue(finished);
  const other = (await playEchoPhrase('你好', 'cafe-02', serverVoice, 1))!;
  finished.onStatus?.({ isLoaded: true, isPlaying: false, didJustFinish: true, positionMs: 1000, durationMs: 1000, error: null });
  await other.unload();
  expect(finished.unload).toHaveBeenCalledTimes(1);
});
