// The lesson voice: decides the voice of Chinese speech and its cache directory.
import { createSettingStore } from './createSettingStore';

/** "google" is the built-in voice; "xiaoxiao" is a server voice set. */
export type LessonVoice = 'google' | 'xiaoxiao';

export const VOICE_DEFAULT: LessonVoice = 'google';
export const LESSON_VOICE_KEY = 'tovkan_lesson_voice';

export function parseVoice(value: unknown): LessonVoice {
  return value === 'xiaoxiao' ? 'xiaoxiao' : 'google';
}

/** The one declaration of the store; the named operations below are its own functions. */
export const LessonVoiceStore = createSettingStore<LessonVoice, string>({
  key: LESSON_VOICE_KEY,
  initial: VOICE_DEFAULT,
  parse: parseVoice,
  normalise: parseVoice,
  serialize: (v) => v,
});

export const { load: loadLessonVoice, get: getLessonVoice, set: setLessonVoice, subscribe: subscribeLessonVoice } = LessonVoiceStore;

/** True when Chinese speech comes from a server voice set rather than the built-in voice. */
export const isServerVoice = (): boolean => getLessonVoice() !== 'google';

export const useLessonVoice = LessonVoiceStore.use;

