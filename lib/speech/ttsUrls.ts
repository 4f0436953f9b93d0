// Server URLs of cached speech, for players that stream instead of playing a local file.
import { apiUrl } from '@/lib/api/config';
import { fetchWithTimeout, readJson } from '@/lib/api/http';
import { isRecord } from '@/lib/data/guards';
import { getLessonVoice, loadLessonVoice } from '@/stores/lessonVoice';
import { TTS_REQUEST_TIMEOUT_MS, URL_CACHE_TTL_MS } from './config';
import { speechPost } from './ttsFiles';

export const SpeechUrlCache = new Map<string, { url: string; ts: number }>();

// Only a server path is put behind the origin: "//host" or "@host" would send the player elsewhere.
const isServerPath = (v: unknown): v is string => typeof v === 'string' && /^\/(?![/\\])/.test(v);

type Variant = { key: string; query: string; body: Record<string, string>; prefix: string };

async function resolveUrl({ key, query, body, prefix }: Variant): Promise<string> {
  const hit = SpeechUrlCache.get(key);
  if (hit && Date.now() - hit.ts < URL_CACHE_TTL_MS) return hit.url;
  const base = `${apiUrl()}/api/learn/tts-text`;
  const check = await fetchWithTimeout(`${base}?${query}`, { timeoutMs: TTS_REQUEST_TIMEOUT_MS });
  if (!check.ok) throw new Error(`${prefix}TTS GET check failed: ${check.status}`);
  const reply = await readJson(check);
  let path: string;
  if (isRecord(reply) && reply.cache === 'HIT' && isServerPath(reply.url)) {
    path = reply.url;
  } else {
    const res = await fetchWithTimeout(base, { ...speechPost(body), timeoutMs: TTS_REQUEST_TIMEOUT_MS });
    if (!res.ok) throw new Error(`${prefix}TTS POST failed: ${res.status}`);
    const header = res.headers.get('X-TTS-Cache-URL');
    if (!isServerPath(header)) throw new Error(`${prefix}TTS POST succeeded but no X-TTS-Cache-URL header`);
    path = header;
  }
  const url = apiUrl() + path;
  SpeechUrlCache.set(key, { url, ts: Date.now() });
  return url;
}

/** The absolute URL of the server's cached Chinese speech of a text in the lesson voice. */
export async function getTtsHttpUrl(text: string): Promise<string> {
  await loadLessonVoice();
  const voice = getLessonVoice();
  const server = voice !== 'google';
  return resolveUrl({
    key: (server ? `${voice}:` : '') + text,
    query: `text=${encodeURIComponent(text)}&lang=zh-CN${server ? `&voiceSet=${voice}` : ''}`,
    body: server ? { text, voiceSet: voice } : { text },
    prefix: '',
  });
}

export async function getRuTtsHttpUrl(text: string): Promise<string> {
  return resolveUrl({
    key: `ru:${text}`,
    query: `text=${encodeURIComponent(text)}&lang=ru`,
    body: { text, lang: 'ru' },
    prefix: 'RU ',
  });
}
