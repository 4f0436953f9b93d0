// Sound playback on the phone, over expo-audio.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import type { RemoteMedia } from './remoteMedia.types';
import {
  IDLE_TRACK_STATUS, SOUND_START_TIMEOUT_MS, TRACK_STATUS_INTERVAL_MS, type LockScreenInfo, type PlayableSound, type SoundOptions, type SoundStatus, type TrackPlayer,
  type TrackPlayerOptions, type TrackStatus,
} from './sound.types';

export type { LockScreenInfo, PlayableSound, SoundHandle, SoundOptions, SoundStatus, TrackPlayer, TrackPlayerOptions, TrackStatus } from './sound.types';
export { IDLE_TRACK_STATUS, TRACK_STATUS_INTERVAL_MS } from './sound.types';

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

/** Starts playing the source (with its request headers, if any); resolves once it has loaded, rejects when it cannot. */
export function createSound(source: string | RemoteMedia, opts: SoundOptions): Promise<PlayableSound> {
  const player = createAudioPlayer(typeof source === 'string' ? { uri: source } : source, { updateInterval: 250 });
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
  const handle: PlayableSound = {
    setOnStatus: (cb) => { callback = cb; },
    getStatus: () => last,
    unload: release,
    play: () => { if (!released) player.play(); },
    pause: () => { if (!released) player.pause(); },
    replay: async () => {
      if (released) return;
      await player.seekTo(0);
      player.play();
    },
    setRate: (rate, correctPitch) => {
      if (released) return;
      player.shouldCorrectPitch = correctPitch;
      player.setPlaybackRate(rate);
    },
  };
  return new Promise<PlayableSound>((resolve, reject) => {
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

const quietly = (work: () => unknown) => {
  try {
    const r = work();
    if (r instanceof Promise) r.catch(() => {});
  } catch {
    // a player operation that fails changes nothing the caller relies on
  }
};

/** Playback that holds the audio to itself: silent mode, background play, other apps paused. */
export function setSoloBackgroundAudioMode(): Promise<void> {
  return setAudioModeAsync({
    playsInSilentMode: true,
    allowsRecording: false,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
}

/** One long track through a player of its own; a new source gets a fresh native player. */
export function createTrackPlayer(options: TrackPlayerOptions = {}): TrackPlayer {
  const updateInterval = options.statusIntervalMs ?? TRACK_STATUS_INTERVAL_MS;
  let player: AudioPlayer | null = null;
  let sub: { remove(): void } | null = null;
  let status: TrackStatus = IDLE_TRACK_STATUS;
  const listeners = new Set<(s: TrackStatus) => void>();
  const notify = () => { for (const l of [...listeners]) l(status); };
  const drop = () => {
    const p = player;
    if (!p) return;
    player = null;
    sub?.remove();
    sub = null;
    quietly(() => p.clearLockScreenControls());
    quietly(() => p.remove());
  };
  return {
    setSource(uri) {
      drop();
      status = IDLE_TRACK_STATUS;
      if (uri) {
        try {
          const p = createAudioPlayer({ uri }, { updateInterval });
          player = p;
          sub = p.addListener('playbackStatusUpdate', (s: AudioStatus) => {
            if (player !== p) return;
            status = {
              isLoaded: s.isLoaded,
              isPlaying: s.playing,
              // Rounded down: a line that ends at 1000 ms is not heard at 999.6.
              positionMs: Math.floor((s.currentTime ?? 0) * 1000),
              durationMs: s.duration ? Math.round(s.duration * 1000) : null,
              didJustFinish: s.didJustFinish,
            };
            notify();
          });
        } catch {
          player = null;
        }
      }
      notify();
    },
    play: () => { if (player) quietly(() => player?.play()); },
    pause: () => { if (player) quietly(() => player?.pause()); },
    seekTo: async (seconds) => {
      try {
        await player?.seekTo(seconds);
      } catch { /* ignored: the position stays where it was */ }
    },
    showOnLockScreen: (info: LockScreenInfo, onError) => {
      // A build whose player has no lock-screen controls simply shows none.
      if (typeof player?.setActiveForLockScreen !== 'function') return;
      try {
        player.setActiveForLockScreen(true, { title: info.title, artist: info.artist });
      } catch (e) {
        onError?.(e);
      }
    },
    getStatus: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    release() {
      drop();
      listeners.clear();
      status = IDLE_TRACK_STATUS;
    },
  };
}
