// The one process-wide owner of spoken audio: one sound at a time, and a playback that has been
// overtaken gives up at its next checkpoint (the generation counter).
import { apiUrl } from '@/lib/api/config';
import { getLocalAudioPath } from '@/lib/offlinePack';
import { files } from '@/lib/platform/files';
import { createSound, setPlaybackAudioMode, type SoundHandle } from '@/lib/platform/sound';
import { showNativeToast } from '@/lib/platform/toast';
import { trackEvent } from '@/lib/tracking';
import { getCurrentEpoch } from '@/stores/audioEpoch';
import { getLessonSpeed, loadLessonSpeed } from '@/stores/lessonSpeed';
import { listTtsDirs } from './cachePaths';
import {
  AUDIO_FAIL_TOAST, DEFAULT_RU_RATE, DEFAULT_TTS_FACTOR, DEFAULT_URL_FACTOR, RETRY_PAUSE_MS, speechFallbackOrigin,
} from './config';
import { getRuTtsUri, getTtsUri, sleep } from './ttsFiles';
import { SpeechUrlCache } from './ttsUrls';

export type { SoundHandle } from '@/lib/platform/sound';

let current: SoundHandle | null = null;
let generation = 0;
// The single outside-player slot; a wrapper object, so that a late unregister of an earlier
// registration of the same function cannot empty the slot.
let external: { stop: () => Promise<void> } | null = null;
let audioModeApplied = false;
const waiters = new Set<{ gen: number; done: () => void }>();

function raiseGeneration(): number {
  generation += 1;
  for (const w of [...waiters]) if (w.gen !== generation) w.done();
  return generation;
}

const SUPERSEDED = Symbol('superseded');

/** Settles with the work's result, or with SUPERSEDED as soon as a newer play or a stop comes:
 * a stalled download must not keep a stopped playback (and whoever waits on it) pending. */
function unlessSuperseded<T>(work: Promise<T>, gen: number): Promise<T | typeof SUPERSEDED> {
  if (gen !== generation) return Promise.resolve(SUPERSEDED);
  return new Promise((resolve, reject) => {
    const entry = { gen, done: () => { waiters.delete(entry); resolve(SUPERSEDED); } };
    waiters.add(entry);
    work.then(
      (v) => { waiters.delete(entry); resolve(v); },
      (e: unknown) => { waiters.delete(entry); reject(e); },
    );
  });
}

const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function audioFailToast(): void {
  showNativeToast(AUDIO_FAIL_TOAST);
}

export async function stopAllTts(): Promise<void> {
  raiseGeneration();
  const hook = external;
  external = null;
  if (hook) {
    try {
      await hook.stop();
    } catch {
      // another player failing to stop must not keep this one playing
    }
  }
  const sound = current;
  if (sound) {
    current = null;
    try {
      sound.setOnStatus(null);
    } catch { /* ignored */ }
    await sound.unload().catch(() => {});
  }
}

export function registerExternalPlayer(stop: () => Promise<void>): () => void {
  const entry = { stop };
  external = entry;
  return () => {
    if (external === entry) external = null;
  };
}

export async function ensureAudioMode(): Promise<void> {
  if (audioModeApplied) return;
  try {
    await setPlaybackAudioMode();
    audioModeApplied = true;
  } catch {
    // left clear: the next playback tries again
  }
}

/** Recording switches the audio mode; screens call this after each take. */
export async function resetAudioModeForPlayback(): Promise<void> {
  audioModeApplied = false;
  await ensureAudioMode();
}

function release(sound: SoundHandle) {
  sound.unload().catch(() => {});
  if (current === sound) current = null;
}

function installFinishWatcher(sound: SoundHandle) {
  sound.setOnStatus((s) => {
    if (s.isLoaded && s.didJustFinish) release(sound);
  });
}

export function googleTtsFallback(text: string): string {
  return `${speechFallbackOrigin()}/translate_tts?ie=UTF-8&q=${encodeURIComponent(text)}&tl=zh-CN&client=tw-ob`;
}

/** Speaks Chinese text in the lesson voice at factor × lesson speed; the sound, or null. */
export async function playTts(text: string, factor = DEFAULT_TTS_FACTOR): Promise<SoundHandle | null> {
  await stopAllTts();
  const gen = raiseGeneration();
  await loadLessonSpeed();
  const rate = factor * getLessonSpeed();
  let source: string;
  try {
    const uri = await unlessSuperseded(getTtsUri(text), gen);
    if (uri === SUPERSEDED) return null;
    source = files.playableUri(uri);
  } catch (e) {
    trackEvent('error', { context: 'audio', message: `tts-fetch→fallback: ${failureText(e).slice(0, 140)}` });
    source = googleTtsFallback(text);
  }
  if (gen !== generation) return null;
  await ensureAudioMode();
  if (gen !== generation) return null;
  let sound: SoundHandle;
  try {
    sound = await createSound(source, { rate, correctPitch: true });
  } catch (e) {
    console.log('[playTts] createAsync failed:', e);
    trackEvent('error', { context: 'audio', message: `playTts createAsync: ${failureText(e).slice(0, 140)}` });
    audioFailToast();
    return null;
  }
  return adopt(sound, gen);
}

/** Makes a freshly created sound the current one, unless a newer play has started meanwhile. */
function adopt(sound: SoundHandle, gen: number): SoundHandle | null {
  if (gen !== generation) {
    sound.unload().catch(() => {});
    return null;
  }
  current = sound;
  installFinishWatcher(sound);
  return sound;
}

function clipSource(url: string, local: string | null): string {
  if (local) return files.playableUri(local);
  if (url.startsWith('http') || url.startsWith('data:') || url.startsWith('file:')) return url;
  return apiUrl() + url;
}

/** Plays a clip (the offline copy when there is one) at factor × lesson speed. */
export async function playUrl(url: string, factor = DEFAULT_URL_FACTOR): Promise<SoundHandle | null> {
  await stopAllTts();
  const gen = raiseGeneration();
  await loadLessonSpeed();
  const rate = factor * getLessonSpeed();
  await ensureAudioMode();
  if (gen !== generation) return null;
  const local = await getLocalAudioPath(url);
  if (gen !== generation) return null;
  const source = clipSource(url, local);
  let sound: SoundHandle;
  try {
    sound = await createSound(source, { rate, correctPitch: true });
  } catch {
    await sleep(RETRY_PAUSE_MS);
    try {
      sound = await createSound(source, { rate, correctPitch: true });
    } catch (e) {
      console.log('[playUrl] createAsync failed:', e);
      trackEvent('error', {
        context: 'audio',
        message: `playUrl createAsync ${source.slice(-60)}: ${failureText(e).slice(0, 100)}`,
      });
      audioFailToast();
      return null;
    }
  }
  return adopt(sound, gen);
}

/** Completes when the sound ends, breaks off with an error, or its generation is superseded. */
function waitForEnd(sound: SoundHandle, gen: number): Promise<void> {
  if (gen !== generation) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const entry = {
      gen,
      done: () => {
        waiters.delete(entry);
        resolve();
      },
    };
    waiters.add(entry);
    sound.setOnStatus((s) => {
      if ((s.isLoaded && s.didJustFinish) || s.error) {
        release(sound);
        entry.done();
      }
    });
  });
}

export async function playTtsAndWait(text: string, factor = DEFAULT_TTS_FACTOR): Promise<void> {
  const sound = await playTts(text, factor);
  if (!sound) return;
  await waitForEnd(sound, generation);
}

/** Speaks Russian text at the given rate (the lesson speed does not apply); never fails. */
export async function playRuTtsAndWait(text: string, rate = DEFAULT_RU_RATE): Promise<void> {
  await stopAllTts();
  const gen = raiseGeneration();
  let path: string;
  try {
    const got = await unlessSuperseded(getRuTtsUri(text), gen);
    if (got === SUPERSEDED) return;
    path = got;
  } catch (e) {
    console.log('[playRuTtsAndWait] getRuTtsUri failed:', e);
    return;
  }
  if (gen !== generation) return;
  await ensureAudioMode();
  if (gen !== generation) return;
  let sound: SoundHandle;
  try {
    sound = await createSound(files.playableUri(path), { rate, correctPitch: true });
  } catch (e) {
    console.log('[playRuTtsAndWait] createAsync failed:', e);
    return;
  }
  if (gen !== generation) {
    sound.unload().catch(() => {});
    return;
  }
  current = sound;
  await waitForEnd(sound, gen);
}

/** Stops, forgets the server URLs and deletes every speech-cache directory. */
export async function clearTtsCache(): Promise<void> {
  await stopAllTts();
  SpeechUrlCache.clear();
  const root = files.cacheDir();
  for (const name of await listTtsDirs()) await files.remove(`${root}${name}/`).catch(() => {});
}

/** Deletes the speech directories of every epoch but the current one. */
export async function purgeStaleTtsDirs(): Promise<void> {
  const suffix = `-e${getCurrentEpoch()}`;
  const root = files.cacheDir();
  for (const name of await listTtsDirs()) {
    if (!name.endsWith(suffix)) await files.remove(`${root}${name}/`).catch(() => {});
  }
}

export const SpeechPlayer = {
  playTts, playUrl, playTtsAndWait, playRuTtsAndWait, stopAllTts, registerExternalPlayer,
  resetAudioModeForPlayback, clearTtsCache,
};
