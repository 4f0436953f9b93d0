// The echo clips of the server voices ("/audio/echo/<voice>/<phraseKey>-s07|s10.mp3": the slow
// recording is the longer one) and the recorded lines of the role-play characters
// ("/audio/scenarios/<line>.mp3"). Generated tones stand in for the recordings; only two of the
// app's three server voices have clips here.
import { speechWav, toneWav } from './fixtures/audio';
import { ECHO_CLIP_VOICES, echoPhraseByKey, SCENARIO_CLIPS } from './fixtures/echo';
import type { PlainRoute } from './plainRoute';

const ECHO_CLIP = /^\/audio\/echo\/([a-z]+)\/([A-Za-z0-9_-]+)-(s07|s10)\.mp3$/;
const SCENARIO_CLIP = /^\/audio\/scenarios\/([a-z0-9-]+)\.mp3$/;

/** The normal-speed clip lasts as the speech stand-in's; the slow one 1 / 0.7 times as long. */
export function echoClipMs(chinese: string, tag: 's07' | 's10'): number {
  const ms = Math.min(2000, Math.max(300, [...chinese].length * 120));
  return tag === 's07' ? Math.round(ms / 0.7) : ms;
}

const cache = new Map<string, Uint8Array>();

function echoClip(pathname: string): Uint8Array | null {
  const m = ECHO_CLIP.exec(pathname);
  if (!m) return null;
  const [, voice, key, tag] = m as unknown as [string, string, string, 's07' | 's10'];
  const phrase = echoPhraseByKey(key);
  if (!phrase || !(ECHO_CLIP_VOICES as readonly string[]).includes(voice)) return null;
  if (!cache.has(pathname)) cache.set(pathname, toneWav(voice === 'xiaoyu' ? 523 : 262, echoClipMs(phrase.chinese, tag)));
  return cache.get(pathname)!;
}

function scenarioClip(pathname: string): Uint8Array | null {
  const m = SCENARIO_CLIP.exec(pathname);
  const line = m ? SCENARIO_CLIPS.get(m[1]!) : undefined;
  if (!line) return null;
  if (!cache.has(pathname)) cache.set(pathname, speechWav(line.zh, 'zh-CN'));
  return cache.get(pathname)!;
}

const wav = (bytes: Uint8Array) => new Response(Buffer.from(bytes), { headers: { 'content-type': 'audio/wav' } });
const notFound = () => Response.json({ message: 'Not found' }, { status: 404 });

export const echoMediaRoutes: PlainRoute[] = [
  {
    match: (p, m) => m === 'GET' && (ECHO_CLIP.test(p) || SCENARIO_CLIP.test(p)),
    handle: ({ url }) => {
      const bytes = echoClip(url.pathname) ?? scenarioClip(url.pathname);
      return bytes ? wav(bytes) : notFound();
    },
  },
];
