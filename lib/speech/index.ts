// The speech player: the one owner of spoken audio in the app.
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
export { startSpeech } from './start';
