// "/api/learn/tts-concat": the listen autoplay's joined track. The words' generated speech (the
// same tones "/api/learn/tts-text" answers with) is laid end to end with short gaps, each word
// spoken `repeatCount` times and followed by its Russian when asked, and the reply names the span
// of every clip. Failing or stalling it is the general fault control's job (keyed by the path).
import { createHash } from 'node:crypto';
import { speechWav } from './fixtures/audio';
import type { PlainRoute } from './plainRoute';
import { area, type DevState } from './state';
import { WAV_HEADER_BYTES, wavHeader } from './wav';

export const TTS_CONCAT_PATH = '/api/learn/tts-concat';
export const CONCAT_AUDIO_PREFIX = '/audio/concat/';

const SAMPLE_RATE = 8000;
/** Silence between two clips. */
export const CLIP_GAP_MS = 200;
const MAX_WORDS = 1000;
const MAX_REPEATS = 5;
/** Joined tracks kept for playback; the oldest go first. */
const TRACKS_KEPT = 20;

export type ConcatSegment = { wordIdx: number; startMs: number; endMs: number };

type ConcatArea = { tracks: Map<string, Uint8Array> };

const concatArea = (state: DevState) => area<ConcatArea>(state, 'ttsConcat', () => ({ tracks: new Map() }));

const msOfBytes = (bytes: number) => (bytes / 2 / SAMPLE_RATE) * 1000;

type Clip = { wordIdx: number; text: string; lang: 'zh-CN' | 'ru' };

/** The clips in order and the whole track as one WAV, with the span of each clip. */
export function joinClips(clips: readonly Clip[]): { wav: Uint8Array; segments: ConcatSegment[] } {
  const gap = Buffer.alloc(Math.round((SAMPLE_RATE * CLIP_GAP_MS) / 1000) * 2);
  const parts: Buffer[] = [];
  const segments: ConcatSegment[] = [];
  let bytes = 0;
  clips.forEach((clip, i) => {
    if (i > 0) {
      parts.push(gap);
      bytes += gap.length;
    }
    const pcm = Buffer.from(speechWav(clip.text, clip.lang)).subarray(WAV_HEADER_BYTES);
    const startMs = Math.round(msOfBytes(bytes));
    parts.push(pcm);
    bytes += pcm.length;
    segments.push({ wordIdx: clip.wordIdx, startMs, endMs: Math.round(msOfBytes(bytes)) });
  });
  return { wav: new Uint8Array(Buffer.concat([wavHeader(bytes, SAMPLE_RATE), ...parts])), segments };
}

type ConcatBody = { texts: string[]; repeatCount: number; russianAudio: boolean; voiceProvider: string; ruTexts: string[] };

function readBody(raw: unknown): ConcatBody | string {
  if (!raw || typeof raw !== 'object') return 'JSON body required';
  const b = raw as Record<string, unknown>;
  if (!Array.isArray(b.texts) || b.texts.length === 0 || b.texts.length > MAX_WORDS || !b.texts.every((t) => typeof t === 'string' && t !== '')) {
    return 'texts required';
  }
  const repeat = Number.isInteger(b.repeatCount) ? Math.min(MAX_REPEATS, Math.max(1, b.repeatCount as number)) : 1;
  const ruTexts = Array.isArray(b.ruTexts) ? b.ruTexts.map((t) => (typeof t === 'string' ? t : '')) : [];
  return {
    texts: b.texts as string[], repeatCount: repeat, russianAudio: b.russianAudio === true,
    voiceProvider: b.voiceProvider === 'el' ? 'el' : 'google', ruTexts,
  };
}

function clipsOf(body: ConcatBody): Clip[] {
  return body.texts.flatMap((text, wordIdx) => {
    const mine: Clip[] = Array.from({ length: body.repeatCount }, () => ({ wordIdx, text, lang: 'zh-CN' }));
    const ru = body.ruTexts[wordIdx];
    if (body.russianAudio && ru) mine.push({ wordIdx, text: ru, lang: 'ru' });
    return mine;
  });
}

async function concat(req: Request, state: DevState): Promise<Response> {
  let raw: unknown;
  try {
    raw = await req.json();
  } catch {
    return Response.json({ message: 'JSON body required' }, { status: 400 });
  }
  const body = readBody(raw);
  if (typeof body === 'string') return Response.json({ message: body }, { status: 400 });
  const key = createHash('sha1').update(JSON.stringify(body)).digest('hex').slice(0, 16);
  const { wav, segments } = joinClips(clipsOf(body));
  const { tracks } = concatArea(state);
  tracks.delete(key);
  tracks.set(key, wav);
  while (tracks.size > TRACKS_KEPT) tracks.delete(tracks.keys().next().value!);
  return Response.json({ url: `${CONCAT_AUDIO_PREFIX}${key}.wav`, segments });
}

function serveTrack(pathname: string, state: DevState): Response {
  const key = pathname.slice(CONCAT_AUDIO_PREFIX.length).replace(/\.wav$/, '');
  const wav = concatArea(state).tracks.get(key);
  if (!wav) return Response.json({ message: 'Not found' }, { status: 404 });
  return new Response(Buffer.from(wav), { headers: { 'content-type': 'audio/wav' } });
}

export const ttsConcatRoutes: PlainRoute[] = [
  { match: (p, m) => p === TTS_CONCAT_PATH && m === 'POST', handle: ({ req, state }) => concat(req, state) },
  // Ahead of the general "/audio/" clips, which do not know the joined tracks.
  { match: (p, m) => p.startsWith(CONCAT_AUDIO_PREFIX) && m === 'GET', handle: ({ url, state }) => serveTrack(url.pathname, state) },
];
