// The lesson voice: decides the voice of Chinese speech and its cache directory.
import { useSyncExternalStore } from 'react';
import { keyValue } from '@/lib/platform/keyValue';

/** "google" is the built-in voice; "xiaoxiao" is a server voice set. */
export type LessonVoice = 'google' | 'xiaoxiao';

export const VOICE_DEFAULT: LessonVoice = 'google';
export const LESSON_VOICE_KEY = 'tovkan_lesson_voice';

export function parseVoice(value: unknown): LessonVoice {
  return value === 'xiaoxiao' ? 'xiaoxiao' : 'google';
}

let voice: LessonVoice = VOICE_DEFAULT;
let loading: Promise<void> | null = null;
let setDuringLoad = false;
const listeners = new Set<(v: LessonVoice) => void>();

export function loadLessonVoice(): Promise<void> {
  return (loading ??= keyValue.get(LESSON_VOICE_KEY).then(
    (text) => {
      if (!setDuringLoad) voice = parseVoice(text);
    },
    () => {},
  ));
}

export const getLessonVoice = (): LessonVoice => voice;

/** True when Chinese speech comes from a server voice set rather than the built-in voice. */
export const isServerVoice = (): boolean => voice !== 'google';

export async function setLessonVoice(value: string): Promise<void> {
  voice = parseVoice(value);
  setDuringLoad = true;
  const v = voice;
  listeners.forEach((l) => l(v));
  await keyValue.set(LESSON_VOICE_KEY, v).catch(() => {});
}

export function subscribeLessonVoice(listener: (v: LessonVoice) => void): () => void {
  listeners.add(listener);
  return () => { listeners.delete(listener); };
}

export function useLessonVoice(): LessonVoice {
  return useSyncExternalStore(subscribeLessonVoice, getLessonVoice);
}

export const LessonVoiceStore = {
  load: loadLessonVoice, get: getLessonVoice, isServerVoice, set: setLessonVoice, subscribe: subscribeLessonVoice,
};
