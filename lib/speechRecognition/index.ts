// Speech recognition of recorded takes, shared by the features that listen to the learner.
export { cleanForComparison, compareChars, type CharComparison } from './compareChars';
export {
  TAKE_FILE_NAME, TAKE_FILE_TYPE, TRANSCRIBE_PATH, TRANSCRIBE_RU_PATH, TRANSCRIBE_TIMEOUT_MS, TranscriptionFailed, transcribeTake,
  type TranscribeLanguage, type TranscribeOptions,
} from './transcribe';
