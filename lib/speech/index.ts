// The speech player: the one owner of spoken audio in the app.
import { subscribeEpochChange } from '@/stores/audioEpoch';
import { purgeStaleTtsDirs } from './player';

export {
  SpeechPlayer, audioFailToast, clearTtsCache, ensureAudioMode, googleTtsFallback, playRuTtsAndWait, playTts, playTtsAndWait, playUrl,
  purgeStaleTtsDirs, registerExternalPlayer, resetAudioModeForPlayback, stopAllTts, type SoundHandle,
} from './player';
export { getRuTtsUri, getTtsUri, fetchRetry, ensureDir } from './ttsFiles';
export { getRuTtsHttpUrl, getTtsHttpUrl, SpeechUrlCache } from './ttsUrls';
export { cachePath, listTtsDirs, simpleHash, ttsDir, ttsRuDir } from './cachePaths';
export { SpeechFallbackOrigin, speechFallbackOrigin, AUDIO_FAIL_TOAST } from './config';
export {
  AudioEpochStore, EPOCH_TIMEOUT_MS, ensureAudioEpoch, fetchEpoch, getCurrentEpoch, knownEpoch, subscribeEpochChange,
} from './audioEpoch';

let started = false;

/** Start-up work of speech (called once by the app's start-up; later calls do nothing): the cache
 * of an old epoch goes as soon as the server announces a new one. */
export function startSpeech(): void {
  if (started) return;
  started = true;
  subscribeEpochChange(() => {
    purgeStaleTtsDirs().catch(() => {});
  });
}
