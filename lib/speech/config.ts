// Settings and limits of the speech player.
import { apiUrl } from '@/lib/api/config';

/**
 * The origin whose "/translate_tts" speech stands in when server speech fails (read live). Unless
 * the build names one, it is the product server's own: the app fetches nothing from a third party.
 */
export function speechFallbackOrigin(): string {
  return (process.env.EXPO_PUBLIC_SPEECH_FALLBACK_ORIGIN || apiUrl()).replace(/\/+$/, '');
}

export const SpeechFallbackOrigin = speechFallbackOrigin();

export const TTS_REQUEST_TIMEOUT_MS = 10000;
export const RETRY_PAUSE_MS = 400;
export const URL_CACHE_TTL_MS = 86400000;
export const DEFAULT_TTS_FACTOR = 0.7;
export const DEFAULT_URL_FACTOR = 1;
export const DEFAULT_RU_RATE = 1;
/** Texts up to this many UTF-16 code units name their own cache file. */
export const SHORT_TEXT_UNITS = 4;
/** A Russian file of this many bytes or fewer is fetched again. */
export const RU_MIN_CACHED_BYTES = 101;

export const AUDIO_FAIL_TOAST = '🔇 Аудио сейчас недоступно — проверь интернет';
