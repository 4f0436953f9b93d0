// The joined speech track and the word search of the local server.
import { createTrpcClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
const server = useDevServer();
/** The server's silence between two clips. */
const CLIP_GAP_MS = 200;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
});
afterEach(() => jest.restoreAllMocks());

type Segment = { wordIdx: number; startMs: number; endMs: number };

const post = (body: unknown) =>
  fetch(`${server.origin}/api/learn/tts-concat`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** The WAV's length in ms, from its data size (8 kHz, 16-bit mono). */
const wavMs = (bytes: Uint8Array) => {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect(String.fromCharCode(...bytes.slice(0, 4))).toBe('RIFF');
  return (view.getUint32(40, true) / 2 / view.getUint32(24, true)) * 1000;
};

test('the words are joined in order, a span per clip, and the track they name is served', async () => {
  const res = await post({ texts: ['你好', '茶', '喝'], repeatCount: 2, russianAudio: true, voiceProvider: 'google', ruTexts: ['привет', '', 'пить'] });
  expect(res.status).toBe(200);
  const reply = (await res.json()) as { url: string; segments: Segment[] };
  expect(reply.url).toMatch(/^\/audio\/concat\/\w+\.wav$/);
  // Twice each word, then its Russian when it has one.
  expect(reply.segments.map((s) => s.wordIdx)).toEqual([0, 0, 0, 1, 1, 2, 2, 2]);
  for (let i = 1; i < reply.segments.length; i++) {
    const [a, b] = [reply.segments[i - 1]!, reply.segments[i]!];
    expect(b.startMs - a.endMs).toBeGreaterThanOrEqual(CLIP_GAP_MS - 1);
    expect(b.startMs).toBeGreaterThan(a.startMs);
  }
  const audio = await fetch(server.origin + reply.url);
  expect(audio.headers.get('content-type')).toBe('audio/wav');
  const ms = wavMs(new Uint8Array(await audio.arrayBuffer()));
  expect(Math.abs(ms - reply.segments.at(-1)!.endMs)).toBeLessThanOrEqual(1);
});

test('without Russian audio the translations are not spoken; no session is needed', async () => {
  const res = await post({ texts: ['你好', '茶'], repeatCount: 1, russianAudio: false, voiceProvider: 'el', ruTexts: ['привет', 'чай'] });
  expect(res.status).toBe(200);
  expect(((await res.json()) as { segments: Segment[] }).segments.map((s) => s.wordIdx)).toEqual([0, 1]);
});

test.each([
  ['no JSON', 'nope'],
  ['no words', { texts: [] }],
  ['a word that is not text', { texts: ['茶', 3] }],
])('a body with %s is refused', async (_, body) => {
  expect((await post(body)).status).toBe(400);
});

test('an unknown track is 404', async () => {
  expect((await fetch(`${server.origin}/audio/concat/nothing.wav`)).status).toBe(404);
});

test('the fault control can fail it', async () => {
  await server.failNext('/api/learn/tts-concat', { status: 503 });
  expect((await post({ texts: ['茶'] })).status).toBe(503);
  expect((await post({ texts: ['茶'] })).status).toBe(200);
});

describe('learn.searchWords', () => {
  const rpc = createTrpcClient();
  beforeEach(async () => {
    await signUpInApp('Поиск');
  });
  const found = async (q: string) => (await rpc.learn.searchWords.query({ q })).map((w) => w.chinese);

  test.each([
    ['a character', '茶', ['茶', '绿茶']],
    ['pinyin with its tone marks', 'chá', ['茶', '绿茶']],
    ['pinyin typed without tone marks', 'cha', ['茶', '绿茶']],
    ['nothing like it', 'zzz', []],
    ['Russian, in any case', 'ЧАЙ', ['茶', '绿茶']],
  ])('by %s', async (_, q, expected) => {
    const words = await found(q);
    for (const w of expected) expect(words).toContain(w);
    if (expected.length === 0) expect(words).toEqual([]);
  });

  test('words that start with the text come first, each word once, at most 20', async () => {
    const words = await found('а');
    expect(words.length).toBeLessThanOrEqual(20);
    expect(new Set(words).size).toBe(words.length);
    const tea = await rpc.learn.searchWords.query({ q: 'чай' });
    expect(tea[0]).toEqual({ chinese: '茶', pinyin: 'chá', translation: 'чай' });
  });

  test('an empty or blank text finds nothing', async () => {
    expect(await found('')).toEqual([]);
    expect(await found('   ')).toEqual([]);
  });
});
