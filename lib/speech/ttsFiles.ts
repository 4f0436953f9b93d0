// Speech files: a cached text plays from the device, a missing one is fetched and stored.
import { apiUrl } from '@/lib/api/config';
import { fetchWithTimeout, type PlainRequest } from '@/lib/api/http';
import { files, type FileInfo } from '@/lib/platform/files';
import { ensureAudioEpoch, knownEpoch } from './audioEpoch';
import { getLessonVoice, loadLessonVoice, type LessonVoice } from '@/stores/lessonVoice';
import { cachePath, ttsDirName, ttsRuDir } from './cachePaths';
import { RETRY_PAUSE_MS, RU_MIN_CACHED_BYTES, TTS_REQUEST_TIMEOUT_MS } from './config';

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One retry after a thrown request (network failure or time-out); an error status is final. */
export async function fetchRetry(url: string, init: PlainRequest): Promise<Response> {
  try {
    return await fetchWithTimeout(url, { ...init, timeoutMs: TTS_REQUEST_TIMEOUT_MS });
  } catch {
    await sleep(RETRY_PAUSE_MS);
    return fetchWithTimeout(url, { ...init, timeoutMs: TTS_REQUEST_TIMEOUT_MS });
  }
}

/** A speech request the server answers for the signed-in learner (or anonymously when signed out). */
export const speechPost = (body: Record<string, string>): PlainRequest => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
  auth: true,
});

let tmpSeq = 0;

/** Bytes go to a temporary file first, so a cut write never leaves a torn file under the real name. */
export async function writeFileAtomically(path: string, bytes: Uint8Array): Promise<void> {
  const tmp = `${path}.${++tmpSeq}.tmp`;
  try {
    await files.writeBytes(tmp, bytes);
    await files.move(tmp, path);
  } catch (e) {
    await files.remove(tmp).catch(() => {});
    throw e;
  }
}

async function fetchSpeech(body: Record<string, string>, failure: string): Promise<Uint8Array> {
  const res = await fetchRetry(`${apiUrl()}/api/learn/tts-text`, speechPost(body));
  if (!res.ok) throw new Error(`${failure}: ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  // An empty reply is no speech; storing it would play silence from the cache for ever.
  if (bytes.length === 0) throw new Error(`${failure}: пустой ответ`);
  return bytes;
}

/** Creates a cache directory with its parents when it is missing. */
export const ensureDir = (dir: string) => files.makeDir(dir);

// The voice store loads once per process; after that a hit need not wait for it again.
let voiceLoaded = false;

async function lookUp(path: string): Promise<FileInfo | null> {
  try {
    return await files.info(path);
  } catch {
    return null;
  }
}

// An empty file (a write that never finished) is a miss.
const isChineseHit = (info: FileInfo | null) => !!info?.exists && !info.isDirectory && info.size !== 0;

async function fetchChinese(text: string, voice: LessonVoice, dir: string, path: string): Promise<string> {
  const bytes = await fetchSpeech(voice === 'google' ? { text } : { text, voiceSet: voice }, 'TTS fetch failed');
  // Made after the fetch: the system (or an epoch purge) may have emptied the cache meanwhile.
  await ensureDir(dir);
  await writeFileAtomically(path, bytes);
  return path;
}

async function getTtsUriSlow(text: string): Promise<string> {
  await loadLessonVoice();
  voiceLoaded = true;
  const voice = getLessonVoice();
  const dir = `${files.cacheDir()}${ttsDirName(voice, await ensureAudioEpoch())}/`;
  const path = dir + cachePath(text);
  return isChineseHit(await lookUp(path)) ? path : fetchChinese(text, voice, dir, path);
}

/** The Chinese speech file of the lesson voice, fetched on a miss. */
export function getTtsUri(text: string): Promise<string> {
  const epoch = knownEpoch();
  if (!voiceLoaded || epoch === null) return getTtsUriSlow(text);
  // Once voice and epoch are known a hit costs one look and nothing else; it is kept free of
  // further waits because every screen that speaks goes through here.
  const voice = getLessonVoice();
  const dir = `${files.cacheDir()}${ttsDirName(voice, epoch)}/`;
  const path = dir + cachePath(text);
  return files.info(path).then(
    (info) => (isChineseHit(info) ? path : fetchChinese(text, voice, dir, path)),
    () => fetchChinese(text, voice, dir, path),
  );
}

/** The Russian speech file, fetched on a miss; tiny cached files are fetched again. */
export async function getRuTtsUri(text: string): Promise<string> {
  const dir = await ttsRuDir();
  const path = dir + cachePath(text);
  const info = await lookUp(path);
  if (info?.exists) {
    if (!info.isDirectory && info.size !== null && info.size >= RU_MIN_CACHED_BYTES) return path;
    await files.remove(path).catch(() => {});
  }
  const bytes = await fetchSpeech({ text, lang: 'ru' }, 'RU TTS fetch failed');
  await ensureDir(dir);
  await writeFileAtomically(path, bytes);
  return path;
}
