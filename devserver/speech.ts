// Speech, audio epoch, offline-pack manifest and the static "/audio/…" clips, with test controls
// to change the epoch, empty the speech replies and make clips answer with a wrong size.
import { createHash } from 'node:crypto';
import { pushBounded } from './logs';
import type { PlainRoute } from './plainRoute';
import { area, type DevState } from './state';
import {
  PACK_CLIPS, PACK_VERSION, speechWav, THOUGHT_CLIP_PREFIX, thoughtWav, TONE_CLIP_PREFIX, TONE_CLIP_SYLLABLES, toneContourWav, toneWav,
} from './fixtures/audio';
import { COURSE } from './fixtures/course';

export type TtsRequest = { method: string; text: string; lang: string; voiceSet: string | null; cookie: string | null };

type PackItem = { url: string; bytes: number };

type SpeechArea = {
  /** What "/api/learn/audio-epoch" answers as `epoch` (any JSON value, for tests of bad replies). */
  epoch: unknown;
  /** "empty": speech replies are 200 with no bytes. */
  ttsReply: 'audio' | 'empty';
  /** The newest speech requests (bounded), with their cookies, for the tests. */
  ttsLog: TtsRequest[];
  /** Synthesised speech by its server path, and the path of each text key. */
  clips: Map<string, Uint8Array>;
  keys: Map<string, string>;
  packVersion: unknown;
  /** Replaces the manifest's items when set (for bad URLs and bad sizes). */
  packItems: PackItem[] | null;
  /** Clip path ("/audio/…") → bytes to add (or, when negative, to cut) in its reply. */
  wrongSize: Record<string, number>;
};

const staticClips = new Map<string, Uint8Array>(
  PACK_CLIPS.map((c) => [`/audio/${c.path}`, toneWav(c.freq, c.ms)]),
);

// One thought clip per fixture dialogue that has a victory note; they are not part of the offline pack.
const thoughtClips = new Map<string, Uint8Array>(
  [...COURSE.lessons.values()]
    .flatMap((l) => l.dialogues)
    .filter((d) => d.victoryNote)
    .map((d) => [`${THOUGHT_CLIP_PREFIX}${d.id}.mp3`, thoughtWav(d.id)]),
);

// The placement test's tone clips, four syllables in four tones; not part of the offline pack either.
const toneClips = new Map<string, Uint8Array>(
  TONE_CLIP_SYLLABLES.flatMap((syllable) =>
    ([1, 2, 3, 4] as const).map((tone) => [`${TONE_CLIP_PREFIX}${syllable}${tone}.mp3`, toneContourWav(tone)] as const)),
);

const fresh = (): SpeechArea => ({
  epoch: '1', ttsReply: 'audio', ttsLog: [], clips: new Map(), keys: new Map(),
  packVersion: PACK_VERSION, packItems: null, wrongSize: {},
});

const speech = (state: DevState) => area(state, 'speech', fresh);

// Read by "/__test/speech-log" alone, so kept only where the test controls are on.
function logSpeech(state: DevState, entry: TtsRequest): void {
  if (state.testControls) pushBounded(speech(state).ttsLog, entry);
}

const ttsKey = (text: string, lang: string, voiceSet: string | null) => `${lang}|${voiceSet ?? ''}|${text}`;

function clipPath(key: string): string {
  return `/audio/tts/${createHash('sha1').update(key).digest('hex').slice(0, 16)}.wav`;
}

async function ttsPost(req: Request, state: DevState): Promise<Response> {
  const s = speech(state);
  let body: Record<string, unknown>;
  try {
    body = (await req.json()) as Record<string, unknown>;
  } catch {
    return Response.json({ message: 'JSON body required' }, { status: 400 });
  }
  if (typeof body.text !== 'string') return Response.json({ message: 'text required' }, { status: 400 });
  const lang = body.lang === 'ru' ? 'ru' : 'zh-CN';
  const voiceSet = typeof body.voiceSet === 'string' ? body.voiceSet : null;
  logSpeech(state, { method: 'POST', text: body.text, lang, voiceSet, cookie: req.headers.get('cookie') });
  const key = ttsKey(body.text, lang, voiceSet);
  const path = s.keys.get(key) ?? clipPath(key);
  const bytes = s.clips.get(path) ?? speechWav(body.text, lang);
  s.keys.set(key, path);
  s.clips.set(path, bytes);
  const out = s.ttsReply === 'empty' ? new Uint8Array() : bytes;
  return new Response(Buffer.from(out), { headers: { 'content-type': 'audio/wav', 'X-TTS-Cache-URL': path } });
}

function ttsCheck(url: URL, state: DevState): Response {
  const s = speech(state);
  const text = url.searchParams.get('text') ?? '';
  const lang = url.searchParams.get('lang') === 'ru' ? 'ru' : 'zh-CN';
  const voiceSet = url.searchParams.get('voiceSet');
  logSpeech(state, { method: 'GET', text, lang, voiceSet, cookie: null });
  const path = s.keys.get(ttsKey(text, lang, voiceSet));
  return Response.json(path ? { cache: 'HIT', url: path } : { cache: 'MISS', url: '' });
}

function manifest(state: DevState) {
  const s = speech(state);
  const items = s.packItems ?? [...staticClips].map(([url, bytes]) => ({ url, bytes: bytes.length }));
  return {
    version: s.packVersion,
    count: items.length,
    totalBytes: items.reduce((sum, i) => sum + (Number(i.bytes) || 0), 0),
    items,
  };
}

function serveClip(pathname: string, state: DevState): Response {
  const s = speech(state);
  const bytes = staticClips.get(pathname) ?? thoughtClips.get(pathname) ?? toneClips.get(pathname) ?? s.clips.get(pathname);
  if (!bytes) return Response.json({ message: 'Not found' }, { status: 404 });
  const delta = s.wrongSize[pathname] ?? 0;
  const out = delta < 0 ? bytes.slice(0, Math.max(0, bytes.length + delta)) : delta > 0 ? new Uint8Array([...bytes, ...new Uint8Array(delta)]) : bytes;
  return new Response(Buffer.from(out), { headers: { 'content-type': 'audio/wav' } });
}

export const speechRoutes: PlainRoute[] = [
  {
    match: (p, m) => p === '/api/learn/tts-text' && (m === 'POST' || m === 'GET'),
    handle: ({ req, url, state }) => (req.method === 'POST' ? ttsPost(req, state) : ttsCheck(url, state)),
  },
  {
    // The speech fallback: plain Chinese speech for a text, with no session, as the app asks for it.
    match: (p, m) => p === '/translate_tts' && (m === 'GET' || m === 'HEAD'),
    handle: ({ url }) => new Response(Buffer.from(speechWav(url.searchParams.get('q') ?? '', 'zh-CN')), { headers: { 'content-type': 'audio/wav' } }),
  },
  {
    match: (p, m) => p === '/api/learn/audio-epoch' && m === 'GET',
    handle: ({ state }) => Response.json({ epoch: speech(state).epoch }),
  },
  {
    match: (p, m) => p === '/api/learn/offline-manifest' && m === 'GET',
    handle: ({ state }) => Response.json(manifest(state)),
  },
  {
    match: (p, m) => p.startsWith('/audio/') && m === 'GET',
    handle: ({ url, state }) => serveClip(url.pathname, state),
  },
];

/** "/__test/speech" sets the area (`reset: true` starts over); "/__test/speech-log" lists speech requests. */
export function handleSpeechControl(state: DevState, pathname: string, body: Record<string, unknown>): Response | null {
  if (pathname === '/__test/speech-log') return Response.json(speech(state).ttsLog);
  if (pathname !== '/__test/speech') return null;
  if (body.reset) state.data.speech = fresh();
  const s = speech(state);
  if ('epoch' in body) s.epoch = body.epoch;
  if (body.ttsReply === 'audio' || body.ttsReply === 'empty') s.ttsReply = body.ttsReply;
  if ('packVersion' in body) s.packVersion = body.packVersion;
  if ('packItems' in body) s.packItems = Array.isArray(body.packItems) ? (body.packItems as PackItem[]) : null;
  if (body.wrongSize && typeof body.wrongSize === 'object') s.wrongSize = body.wrongSize as Record<string, number>;
  return Response.json({ epoch: s.epoch, ttsReply: s.ttsReply, packVersion: s.packVersion, wrongSize: s.wrongSize });
}
