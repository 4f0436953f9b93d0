// The speech player against devserver's speech endpoint, with an in-memory file system and a
// fake sound adapter. Each test loads the player afresh: it keeps its state for the process.
import { apiUrl } from '@/lib/api/config';
import { useDevServer } from '@/test/devserver';
import { fakeAsyncStorage, fakeFileSystem, fakeSecureStore, fakeSound } from '@/test/fakes';

jest.mock('@/lib/platform/sound', () => jest.requireActual('@/test/fakes').mockSoundModule());
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));
jest.mock('@/lib/platform/toast', () => ({ showNativeToast: jest.fn() }));

type Speech = typeof import('@/lib/speech');
type TtsLog = { method: string; text: string; lang: string; voiceSet: string | null; cookie: string | null }[];

const CACHE = 'file:///cache/';
const DOC = 'file:///document/';
const NIHAO = `${CACHE}tts-e1/%E4%BD%A0%E5%A5%BD.mp3`;

const server = useDevServer();
const realFetch = global.fetch;
beforeEach(async () => {
  await server.control('speech', { reset: true });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function fresh() {
  jest.resetModules();
  const fsModule = fakeFileSystem();
  fsModule.__fs.reset();
  return {
    speech: require('@/lib/speech') as Speech,
    sound: fakeSound(),
    track: (require('@/lib/tracking') as { trackEvent: jest.Mock }).trackEvent,
    toast: (require('@/lib/platform/toast') as { showNativeToast: jest.Mock }).showNativeToast,
    fsModule,
    fs: fsModule.__fs,
    voice: require('@/stores/lessonVoice') as typeof import('@/stores/lessonVoice'),
    speed: require('@/stores/lessonSpeed') as typeof import('@/stores/lessonSpeed'),
    storage: fakeAsyncStorage(),
    secure: fakeSecureStore(),
  };
}

const log = () => server.control<TtsLog>('speech-log');
const posts = async () => (await log()).filter((r) => r.method === 'POST');

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => { resolve = r; });
  return { promise, resolve };
}

describe('one sound at a time', () => {
  test('of two quick playbacks only the second is heard; a sound the first made is unloaded, never current', async () => {
    const { speech, sound } = fresh();
    const gate = deferred();
    sound.plan(gate.promise);
    const first = speech.playTts('你好');
    while (sound.module.createSound.mock.calls.length === 0) await new Promise((r) => setTimeout(r, 5));
    const second = await speech.playTts('谢谢');
    gate.resolve();
    expect(await first).toBeNull();
    const a = sound.sounds.find((x) => x.uri === NIHAO);
    const b = sound.sounds.find((x) => x.uri !== NIHAO);
    expect(a!.unloaded).toBe(true);
    expect(second).toBe(b);
    expect(b!.unloaded).toBe(false);
    await speech.stopAllTts();
    expect(b!.unloaded).toBe(true);
  });

  test.each([
    ['playTts', (s: Speech) => s.playTts('好')],
    ['playUrl', (s: Speech) => s.playUrl('/audio/words/nihao.wav')],
    ['playRuTtsAndWait', (s: Speech) => s.playRuTtsAndWait('привет')],
  ])('%s stops the sound that plays and calls the outside hook once', async (_, play) => {
    const { speech, sound } = fresh();
    const before = await speech.playTts('你好');
    const hook = jest.fn(async () => {});
    speech.registerExternalPlayer(hook);
    const next = play(speech);
    while (sound.sounds.length < 2) await new Promise((r) => setTimeout(r, 5));
    expect(before!.setOnStatus).toHaveBeenLastCalledWith(null);
    expect(sound.of(before).unloaded).toBe(true);
    expect(hook).toHaveBeenCalledTimes(1);
    sound.sounds[1]!.emit({ didJustFinish: true });
    await next;
  });

  test('a hook is called once however often speech stops, and a stop empties the slot', async () => {
    const { speech } = fresh();
    const hook = jest.fn(async () => {});
    speech.registerExternalPlayer(hook);
    await speech.stopAllTts();
    await speech.stopAllTts();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  test('a late unregister of player A leaves player B in the slot', async () => {
    const { speech } = fresh();
    const a = jest.fn(async () => {});
    const b = jest.fn(async () => {});
    const offA = speech.registerExternalPlayer(a);
    speech.registerExternalPlayer(b);
    offA();
    await speech.stopAllTts();
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  test('an unregister from before a stop cannot remove a new registration of the same function', async () => {
    const { speech } = fresh();
    const hook = jest.fn(async () => {});
    const offOld = speech.registerExternalPlayer(hook);
    await speech.stopAllTts();
    speech.registerExternalPlayer(hook);
    offOld();
    await speech.stopAllTts();
    expect(hook).toHaveBeenCalledTimes(2);
  });

  test('a failing hook and a failing unload do not stop the stop', async () => {
    const { speech } = fresh();
    const s = await speech.playTts('你好');
    jest.mocked(s!.unload).mockRejectedValueOnce(new Error('gone'));
    speech.registerExternalPlayer(async () => { throw new Error('broken player'); });
    await expect(speech.stopAllTts()).resolves.toBeUndefined();
    expect(await speech.playTts('你好')).not.toBeNull();
  });

  test('a finished sound is released and stops being current', async () => {
    const { speech, sound } = fresh();
    const s = (await speech.playTts('你好'))!;
    sound.sounds[0]!.emit({ didJustFinish: true });
    expect(s.unload).toHaveBeenCalledTimes(1);
    await speech.stopAllTts();
    expect(s.unload).toHaveBeenCalledTimes(1);
  });
});

describe('the speech cache', () => {
  test('a miss is fetched and stored; a hit plays from the device with one existence check and no request', async () => {
    const { speech, sound, fs, fsModule, secure } = fresh();
    secure.__items.set('tovkan_session', 'tok123');
    await speech.playTts('你好');
    expect(fs.files.get(NIHAO)?.length).toBeGreaterThan(44);
    expect(await posts()).toEqual([
      { method: 'POST', text: '你好', lang: 'zh-CN', voiceSet: null, cookie: 'better-auth.session_token=tok123' },
    ]);
    const info = jest.spyOn(fsModule, 'getInfoAsync');
    expect(await speech.getTtsUri('你好')).toBe(NIHAO);
    expect(info).toHaveBeenCalledTimes(1);
    await speech.playTts('你好');
    expect(await posts()).toHaveLength(1);
    expect(sound.sounds.map((s) => s.uri)).toEqual([NIHAO, NIHAO]);
  });

  test('an empty cached file is a miss and is fetched again', async () => {
    const { speech, fs } = fresh();
    await speech.getTtsUri('你好');
    fs.files.set(NIHAO, new Uint8Array());
    await speech.getTtsUri('你好');
    expect(await posts()).toHaveLength(2);
    expect(fs.files.get(NIHAO)!.length).toBeGreaterThan(0);
  });

  test('a write cut short leaves no file under the real name, and the text is fetched again next time', async () => {
    const { speech, fs, fsModule } = fresh();
    jest.spyOn(fsModule, 'writeAsStringAsync').mockImplementationOnce(async (uri: string) => {
      fs.files.set(uri, new Uint8Array([1, 2, 3]));
      throw new Error('disk full');
    });
    await expect(speech.getTtsUri('你好')).rejects.toThrow('disk full');
    expect(fs.files.has(NIHAO)).toBe(false);
    expect([...fs.files.keys()].filter((k) => k.startsWith(`${CACHE}tts-e1/`))).toEqual([]);
    expect(await speech.getTtsUri('你好')).toBe(NIHAO);
    expect(await posts()).toHaveLength(2);
  });

  test('an empty reply from the server is not stored and playback takes the fallback', async () => {
    const { speech, sound, fs, track } = fresh();
    await server.control('speech', { ttsReply: 'empty' });
    await speech.playTts('你好');
    expect(fs.files.has(NIHAO)).toBe(false);
    expect(sound.sounds[0]!.uri).toBe(speech.googleTtsFallback('你好'));
    expect(track).toHaveBeenCalledWith('error', { context: 'audio', message: expect.stringMatching(/^tts-fetch→fallback: TTS fetch failed/) });
  });

  test('speech of one voice is never played for the other', async () => {
    const { speech, voice, fs } = fresh();
    await speech.getTtsUri('你好');
    await voice.setLessonVoice('xiaoxiao');
    const path = await speech.getTtsUri('你好');
    expect(path).toBe(`${CACHE}tts-xiaoxiao-e1/%E4%BD%A0%E5%A5%BD.mp3`);
    await voice.setLessonVoice('google');
    expect(await speech.getTtsUri('你好')).toBe(NIHAO);
    expect((await posts()).map((p) => p.voiceSet)).toEqual([null, 'xiaoxiao']);
    expect(fs.files.has(path)).toBe(true);
  });

  test.each([
    ['is deleted and fetched again', 100, 1],
    ['is played', 101, 0],
  ])('a cached Russian file that %s: %p bytes', async (_, size, requests) => {
    const { speech, fs } = fresh();
    const path = `${CACHE}tts-ru-e1/${encodeURIComponent('да')}.mp3`;
    fs.dirs.add(`${CACHE}tts-ru-e1/`);
    fs.files.set(path, new Uint8Array(size));
    expect(await speech.getRuTtsUri('да')).toBe(path);
    expect(await posts()).toHaveLength(requests);
    expect(fs.files.get(path)!.length === size).toBe(requests === 0);
  });

  test('after an epoch change from 3 to 4 only the epoch-4 directories stay', async () => {
    await server.control('speech', { epoch: '4' });
    const { speech, fs, storage } = fresh();
    storage.__INTERNAL_MOCK_STORAGE__.tovkan_audio_epoch = '3';
    const names = ['tts-e3', 'tts-xiaoxiao-e3', 'tts-ru-e3', 'tts-e4', 'tts-xiaoxiao-e4', 'tts-ru-e4', 'other-e3'];
    for (const n of names) {
      fs.dirs.add(`${CACHE}${n}/`);
      fs.files.set(`${CACHE}${n}/x.mp3`, new Uint8Array(200));
    }
    speech.startSpeech();
    const changed = new Promise<void>((r) => speech.subscribeEpochChange(() => r()));
    expect(await speech.ensureAudioEpoch()).toBe('3');
    await changed;
    const left = async () => (await fakeFileSystem().readDirectoryAsync(CACHE)).sort();
    for (let i = 0; i < 50 && (await left()).length > 4; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await left()).toEqual(['other-e3', 'tts-e4', 'tts-ru-e4', 'tts-xiaoxiao-e4']);
  });

  test('importing speech purges nothing until it is started, and starting it twice purges once', async () => {
    const { speech, fs, fsModule } = fresh();
    const epoch = require('@/stores/audioEpoch') as typeof import('@/stores/audioEpoch');
    for (const n of ['tts-e3', 'tts-e4', 'tts-e5']) {
      fs.dirs.add(`${CACHE}${n}/`);
      fs.files.set(`${CACHE}${n}/x.mp3`, new Uint8Array(200));
    }
    const removals = jest.spyOn(fsModule, 'deleteAsync');
    epoch.adoptStoredEpoch('3');
    await epoch.applyEpoch('4');
    await new Promise((r) => setTimeout(r, 20));
    expect(removals).not.toHaveBeenCalled();
    speech.startSpeech();
    speech.startSpeech();
    await epoch.applyEpoch('5');
    for (let i = 0; i < 50 && removals.mock.calls.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 20));
    expect(removals.mock.calls.map((c) => c[0]).sort()).toEqual([`${CACHE}tts-e3/`, `${CACHE}tts-e4/`]);
  });

  test('clearing the cache deletes every speech directory, and a playback still fetching plays nothing', async () => {
    const { speech, sound, fs } = fresh();
    await speech.getTtsUri('你好');
    await server.failNext('/api/learn/tts-text', { delayMs: 300 });
    const pending = speech.playTts('谢谢');
    await new Promise((r) => setTimeout(r, 50));
    await speech.clearTtsCache();
    expect([...fs.dirs].filter((d) => d.startsWith(`${CACHE}tts`))).toEqual([]);
    expect(await pending).toBeNull();
    expect(sound.sounds).toHaveLength(0);
  });
});

describe('fallback and retries', () => {
  test('the fallback speech comes from the product server, which answers it with sound and no session', async () => {
    const { speech } = fresh();
    const url = speech.googleTtsFallback('你好');
    expect(new URL(url).origin).toBe(new URL(server.origin).origin);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(44);
  });

  const hangingFetch = () =>
    jest.fn((_url: string, init?: RequestInit) => new Promise<Response>((_, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    }));

  test('a server that never answers: two time-outs and the pause, then the public fallback with one event', async () => {
    const { speech, sound, track } = fresh();
    await speech.getTtsUri('热身').catch(() => {}); // learn the epoch while the network is real
    jest.useFakeTimers();
    const fetchMock = hangingFetch();
    global.fetch = fetchMock as unknown as typeof fetch;
    const play = speech.playTts('你好');
    await jest.advanceTimersByTimeAsync(10000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(399);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(9999);
    expect(sound.module.createSound).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await play;
    // The stand-in speech comes from the product server's own origin, never a third party's.
    expect(sound.sounds[0]!.uri).toBe(`${apiUrl()}/translate_tts?ie=UTF-8&q=%E4%BD%A0%E5%A5%BD&tl=zh-CN&client=tw-ob`);
    expect(track).toHaveBeenCalledTimes(1);
    expect(track.mock.calls[0]![1].message).toMatch(/^tts-fetch→fallback: /);
  });

  test('a failure status is not retried and goes straight to the fallback', async () => {
    const { speech, sound, track } = fresh();
    const ttsAsks = async () => (await server.requests()).filter((r) => r.path === '/api/learn/tts-text').length;
    const before = await ttsAsks();
    await server.fault('/api/learn/tts-text', { status: 503 });
    await speech.playTts('你好');
    expect(sound.sounds[0]!.uri).toContain('/translate_tts?');
    expect(track).toHaveBeenCalledWith('error', { context: 'audio', message: 'tts-fetch→fallback: TTS fetch failed: 503' });
    expect((await ttsAsks()) - before).toBe(1);
  });

  test('a sound that cannot be made, fallback included: log, event, toast, null', async () => {
    const { speech, sound, track, toast } = fresh();
    sound.plan('fail');
    expect(await speech.playTts('你好')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('[playTts] createAsync failed:', expect.any(Error));
    expect(track).toHaveBeenCalledWith('error', { context: 'audio', message: `playTts createAsync: cannot open ${NIHAO}` });
    expect(toast).toHaveBeenCalledWith('🔇 Аудио сейчас недоступно — проверь интернет');
  });

  test('a clip whose first start fails plays on the second, 400 ms later, without event or toast', async () => {
    const { speech, sound, track, toast } = fresh();
    sound.plan('fail');
    jest.useFakeTimers();
    const play = speech.playUrl('https://cdn.example/clip.mp3');
    await jest.advanceTimersByTimeAsync(399);
    expect(sound.sounds).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(await play).toBe(sound.sounds[0]);
    expect(track).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  test('a clip that fails twice reports the end of its source', async () => {
    const { speech, sound, track, toast } = fresh();
    sound.plan('fail', 'fail');
    const source = `${server.origin}/audio/words/${'x'.repeat(80)}.wav`;
    expect(await speech.playUrl(`/audio/words/${'x'.repeat(80)}.wav`)).toBeNull();
    const message = `playUrl createAsync ${source.slice(-60)}: ${`cannot open ${source}`.slice(0, 100)}`;
    expect(track).toHaveBeenCalledWith('error', { context: 'audio', message });
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('clip sources and rates', () => {
  test.each([
    ['a server path goes behind the origin', '/audio/words/nihao.wav', (o: string) => `${o}/audio/words/nihao.wav`],
    ['a data: URL is used unchanged', 'data:audio/wav;base64,AAAA', () => 'data:audio/wav;base64,AAAA'],
    ['a file: URL is used unchanged', 'file:///x/y.mp3', () => 'file:///x/y.mp3'],
    ['an http URL is used unchanged', 'https://cdn.example/a.mp3', () => 'https://cdn.example/a.mp3'],
  ])('%s', async (_, url, expected) => {
    const { speech, sound } = fresh();
    await speech.playUrl(url);
    expect(sound.sounds[0]!.uri).toBe(expected(server.origin));
  });

  test('an installed offline copy plays from the device', async () => {
    const { speech, sound, fs } = fresh();
    fs.dirs.add(`${DOC}offline-audio/`);
    fs.dirs.add(`${DOC}offline-audio/words/`);
    fs.files.set(`${DOC}offline-audio/words/nihao.wav`, new Uint8Array(10));
    await speech.playUrl(`${server.origin}/audio/words/nihao.wav`);
    expect(sound.sounds[0]!.uri).toBe(`${DOC}offline-audio/words/nihao.wav`);
    expect((await server.requests()).some((r) => r.path === '/audio/words/nihao.wav')).toBe(false);
  });

  test('Chinese speech and clips follow the lesson speed; Russian speech does not', async () => {
    const { speech, sound, speed } = fresh();
    await speed.setLessonSpeed(1.5);
    await speech.playTts('你好');
    await speech.playUrl('/audio/words/nihao.wav', 0.5);
    const ru = speech.playRuTtsAndWait('привет', 1.2);
    while (sound.sounds.length < 3) await new Promise((r) => setTimeout(r, 5));
    sound.sounds[2]!.emit({ didJustFinish: true });
    await ru;
    expect(sound.sounds.map((s) => s.opts.rate)).toEqual([0.7 * 1.5, 0.75, 1.2]);
    expect(sound.sounds.every((s) => s.opts.correctPitch)).toBe(true);
  });

  test('the audio mode is tried again after a failure and applied anew after a recording', async () => {
    const { speech, sound } = fresh();
    sound.module.setPlaybackAudioMode.mockRejectedValueOnce(new Error('busy'));
    expect(await speech.playTts('你好')).not.toBeNull();
    await speech.playTts('你好');
    await speech.playTts('你好');
    expect(sound.module.setPlaybackAudioMode).toHaveBeenCalledTimes(2);
    await speech.resetAudioModeForPlayback();
    expect(sound.module.setPlaybackAudioMode).toHaveBeenCalledTimes(3);
  });

  test('the speech module offers its audio-mode and directory helpers: the mode is set once, a directory with its parents', async () => {
    const { speech, sound, fs } = fresh();
    await speech.ensureAudioMode();
    await speech.ensureAudioMode();
    expect(sound.module.setPlaybackAudioMode).toHaveBeenCalledTimes(1);
    await speech.ensureDir(`${CACHE}tts-e9/deep/`);
    expect(fs.dirs.has(`${CACHE}tts-e9/`) && fs.dirs.has(`${CACHE}tts-e9/deep/`)).toBe(true);
  });
});

describe('waiting variants', () => {
  test.each([
    ['the end of the sound', (_: Speech, s: { emit(x: object): void }) => s.emit({ didJustFinish: true })],
    ['a playback error', (_: Speech, s: { emit(x: object): void }) => s.emit({ error: 'decoder', isLoaded: false })],
    ['a later stop', (sp: Speech) => { void sp.stopAllTts(); }],
    ['a later playback', (sp: Speech) => { void sp.playUrl('data:audio/wav;base64,AAAA'); }],
  ])('playTtsAndWait completes on %s', async (_, end) => {
    const { speech, sound } = fresh();
    let done = false;
    const wait = speech.playTtsAndWait('你好').then(() => { done = true; });
    while (sound.sounds.length < 1) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    end(speech, sound.sounds[0]!);
    await wait;
    expect(done).toBe(true);
  });

  test('Russian speech that cannot be fetched completes quietly', async () => {
    const { speech, track, toast } = fresh();
    await server.fault('/api/learn/tts-text', { status: 500 });
    await expect(speech.playRuTtsAndWait('привет')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('[playRuTtsAndWait] getRuTtsUri failed:', expect.any(Error));
    expect(track).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('server URLs of cached speech', () => {
  test('asked twice within a day the server is asked once; after clearing the cache it is asked again', async () => {
    const { speech } = fresh();
    const url = await speech.getTtsHttpUrl('你好');
    expect(url).toMatch(new RegExp(`^${server.origin}/audio/tts/[0-9a-f]+\\.wav$`));
    expect(await speech.getTtsHttpUrl('你好')).toBe(url);
    expect((await log()).map((r) => r.method)).toEqual(['GET', 'POST']);
    await speech.clearTtsCache();
    expect(await speech.getTtsHttpUrl('你好')).toBe(url);
    expect((await log()).map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  });

  test.each([
    ['Chinese GET', (s: Speech) => s.getTtsHttpUrl('你好'), 'GET', 'TTS GET check failed: 502'],
    ['Russian GET', (s: Speech) => s.getRuTtsHttpUrl('да'), 'GET', 'RU TTS GET check failed: 502'],
    ['Chinese POST', (s: Speech) => s.getTtsHttpUrl('你好'), 'POST', 'TTS POST failed: 502'],
    ['Russian POST', (s: Speech) => s.getRuTtsHttpUrl('да'), 'POST', 'RU TTS POST failed: 502'],
  ])('a failed %s is raised', async (_, call, method, message) => {
    const { speech } = fresh();
    if (method === 'GET') await server.failNext('/api/learn/tts-text', { status: 502 });
    else {
      global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) =>
        init?.method === 'POST' ? new Response('', { status: 502 }) : realFetch(input, init)) as typeof fetch;
    }
    await expect(call(speech)).rejects.toThrow(message);
  });

  test.each([
    ['absent', null],
    ['another host', '//evil.example/x.mp3'],
    ['not a path', '@evil.example/x.mp3'],
  ])('a cache-URL header that is %s is refused', async (_, header) => {
    const { speech } = fresh();
    global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) =>
      init?.method === 'POST'
        ? new Response('', { status: 200, headers: header ? { 'X-TTS-Cache-URL': header } : {} })
        : realFetch(input, init)) as typeof fetch;
    await expect(speech.getTtsHttpUrl('你好')).rejects.toThrow('TTS POST succeeded but no X-TTS-Cache-URL header');
  });

  test('the voice set is named in the check and keyed apart', async () => {
    const { speech, voice } = fresh();
    await voice.setLessonVoice('xiaoxiao');
    await speech.getTtsHttpUrl('你好');
    expect((await log()).map((r) => [r.method, r.voiceSet])).toEqual([['GET', 'xiaoxiao'], ['POST', 'xiaoxiao']]);
    expect([...speech.SpeechUrlCache.keys()]).toEqual(['xiaoxiao:你好']);
  });
});

describe('a speech reply that stalls after its headers', () => {
  test.each([
    ['playTtsAndWait', (s: Speech) => s.playTtsAndWait('你好')],
    ['playRuTtsAndWait', (s: Speech) => s.playRuTtsAndWait('привет')],
  ])('%s gives up as soon as playback is stopped', async (_, play) => {
    const { speech, sound } = fresh();
    global.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/api/learn/tts-text')
        ? Promise.resolve(new Response(new ReadableStream({ start() {} }), { status: 200 }))
        : realFetch(input, init)) as typeof fetch;
    let settled = false;
    const waiting = play(speech).then(() => { settled = true; });
    await new Promise((r) => setTimeout(r, 200));
    expect(settled).toBe(false);
    await speech.stopAllTts();
    await waiting;
    expect(settled).toBe(true);
    expect(sound.sounds).toHaveLength(0);
  });
});
