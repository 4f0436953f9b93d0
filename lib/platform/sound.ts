// Sound playback on the phone, over expo-audio.
import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';
import { SOUND_START_TIMEOUT_MS, type SoundHandle, type SoundOptions, type SoundStatus } from './sound.types';

export type { SoundHandle, SoundOptions, SoundStatus } from './sound.types';

function toStatus(s: AudioStatus): SoundStatus {
  return {
    isLoaded: s.isLoaded,
    isPlaying: s.playing,
    didJustFinish: s.didJustFinish,
    positionMs: Math.round((s.currentTime ?? 0) * 1000),
    durationMs: s.duration ? Math.round(s.duration * 1000) : null,
    error: s.error ?? null,
  };
}

/** Starts playing the source; resolves once it has loaded, rejects when it cannot. */
export function createSound(uri: string, opts: SoundOptions): Promise<SoundHandle> {
  const player = createAudioPlayer({ uri }, { updateInterval: 250 });
  let callback: ((s: SoundStatus) => void) | null = null;
  let last: SoundStatus = { isLoaded: false, isPlaying: false, didJustFinish: false, positionMs: 0, durationMs: null, error: null };
  let released = false;
  let settle: ((err: Error | null) => void) | null = null;
  const sub = player.addListener('playbackStatusUpdate', (s: AudioStatus) => {
    last = toStatus(s);
    if (settle) {
      if (last.error) settle(new Error(last.error));
      else if (last.isLoaded) settle(null);
      return;
    }
    callback?.(last);
  });
  const release = async () => {
    if (released) return;
    released = true;
    sub.remove();
    player.remove();
  };
  const handle: SoundHandle = {
    setOnStatus: (cb) => { callback = cb; },
    getStatus: () => last,
    unload: release,
  };
  return new Promise<SoundHandle>((resolve, reject) => {
    const timer = setTimeout(() => settle?.(new Error('Звук не загрузился вовремя')), SOUND_START_TIMEOUT_MS);
    settle = (err) => {
      settle = null;
      clearTimeout(timer);
      if (err) {
        void release();
        reject(err);
      } else resolve(handle);
    };
    try {
      player.shouldCorrectPitch = opts.correctPitch;
      player.setPlaybackRate(opts.rate);
      player.play();
      if (player.isLoaded) settle(null);
    } catch (e) {
      settle(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/** Playback mode: plays in silent mode and in the background, ducks other apps, no recording. */
export function setPlaybackAudioMode(): Promise<void> {
  return setAudioModeAsync({
    playsInSilentMode: true,
    allowsRecording: false,
    shouldPlayInBackground: true,
    interruptionMode: 'duckOthers',
  });
}
