// Playing a phrase: a server voice's recorded clip at its own speed, or the app's speech
// synthesis. The caller owns the handle; nothing here keeps state.
import { apiUrl } from '@/lib/api/config';
import { createSound, type SoundHandle } from '@/lib/platform/sound';
import { playTts } from '@/lib/speech';
import { GOOGLE_VOICE } from './voices';

export type EchoPlayback = {
  /** The clip's length as the player reports it once loaded; 0 when it reports none. */
  durationMs: number;
  /** Stops and releases the player; never fails, a second call does nothing. */
  unload(): Promise<void>;
};

/** The server keeps a slow and a normal-speed recording of every phrase. */
export const speedTag = (speed: number): 's07' | 's10' => (speed <= 0.85 ? 's07' : 's10');

export const echoClipUrl = (voiceId: string, phraseKey: string, speed: number) =>
  `${apiUrl()}/audio/echo/${voiceId}/${phraseKey}-${speedTag(speed)}.mp3`;

function durationOf(sound: SoundHandle): number {
  try {
    const d = sound.getStatus().durationMs;
    return d && d > 0 ? d : 0;
  } catch {
    return 0;
  }
}

function handleFor(sound: SoundHandle): EchoPlayback {
  let released = false;
  const unload = async () => {
    if (released) return;
    released = true;
    try {
      sound.setOnStatus(null);
    } catch { /* ignored */ }
    await sound.unload().catch(() => {});
  };
  return { durationMs: durationOf(sound), unload };
}

/** Speech synthesis at speed × the learner's lesson speed; null when it cannot play. */
export async function playTtsWithSpeed(text: string, speed: number): Promise<EchoPlayback | null> {
  let sound: SoundHandle | null;
  try {
    sound = await playTts(text, speed);
  } catch {
    sound = null;
  }
  return sound ? handleFor(sound) : null;
}

/**
 * A server voice's clip at the normal rate (the slow speed is in the recording itself), neither
 * stopping other sounds nor handed to the speech player; synthesis when there is no clip to play.
 */
export async function playEchoPhrase(chinese: string, phraseKey: string, voiceId: string, speed: number): Promise<EchoPlayback | null> {
  if (voiceId === GOOGLE_VOICE || !phraseKey) return playTtsWithSpeed(chinese, speed);
  let sound: SoundHandle;
  try {
    sound = await createSound(echoClipUrl(voiceId, phraseKey, speed), { rate: 1, correctPitch: true });
  } catch {
    return playTtsWithSpeed(chinese, speed);
  }
  const handle = handleFor(sound);
  // A finished clip lets its player go by itself.
  try {
    sound.setOnStatus((s) => {
      if (s.didJustFinish) void handle.unload();
    });
  } catch { /* the handle still releases it */ }
  return handle;
}
