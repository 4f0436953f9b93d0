// Sound playback in the browser, over the page's audio element.
import {
  IDLE_TRACK_STATUS, SOUND_START_TIMEOUT_MS, TRACK_STATUS_INTERVAL_MS, type LockScreenInfo, type PlayableSound, type SoundOptions, type SoundStatus, type TrackPlayer,
  type TrackPlayerOptions, type TrackStatus,
} from './sound.types';
import type { RemoteMedia } from './remoteMedia.types';

export type { LockScreenInfo, PlayableSound, SoundHandle, SoundOptions, SoundStatus, TrackPlayer, TrackPlayerOptions, TrackStatus } from './sound.types';
export { IDLE_TRACK_STATUS, TRACK_STATUS_INTERVAL_MS } from './sound.types';

/** The browser sends its own cookie to its own origin: the address alone is loaded. */
export function createSound(source: string | RemoteMedia, opts: SoundOptions): Promise<PlayableSound> {
  const uri = typeof source === 'string' ? source : source.uri;
  const el = new Audio();
  el.preload = 'auto';
  let callback: ((s: SoundStatus) => void) | null = null;
  let finished = false;
  let error: string | null = null;
  let released = false;
  const status = (): SoundStatus => ({
    isLoaded: !released && el.readyState >= 2,
    isPlaying: !el.paused && !el.ended,
    didJustFinish: finished,
    positionMs: Math.round(el.currentTime * 1000),
    durationMs: Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : null,
    error,
  });
  const report = () => {
    if (!released) callback?.(status());
  };
  const onEnded = () => {
    finished = true;
    report();
    finished = false;
  };
  const onError = () => {
    error = el.error ? `Ошибка воспроизведения (код ${el.error.code})` : 'Ошибка воспроизведения';
    report();
  };
  el.addEventListener('timeupdate', report);
  el.addEventListener('pause', report);
  el.addEventListener('ended', onEnded);
  el.addEventListener('error', onError);
  const handle: PlayableSound = {
    setOnStatus: (cb) => { callback = cb; },
    getStatus: status,
    play: () => { if (!released) el.play().catch(() => {}); },
    pause: () => { if (!released) el.pause(); },
    replay: async () => {
      if (released) return;
      el.currentTime = 0;
      await el.play().catch(() => {});
    },
    setRate: (rate, correctPitch) => {
      if (released) return;
      el.preservesPitch = correctPitch;
      el.playbackRate = rate;
    },
    async unload() {
      if (released) return;
      released = true;
      el.removeEventListener('timeupdate', report);
      el.removeEventListener('pause', report);
      el.removeEventListener('ended', onEnded);
      el.removeEventListener('error', onError);
      el.pause();
      el.removeAttribute('src');
      el.load();
    },
  };
  el.src = uri;
  el.playbackRate = opts.rate;
  el.preservesPitch = opts.correctPitch;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Звук не загрузился вовремя')), SOUND_START_TIMEOUT_MS);
  });
  return Promise.race([el.play(), timeout]).then(
    () => {
      clearTimeout(timer);
      return handle;
    },
    async (e: unknown) => {
      clearTimeout(timer);
      await handle.unload();
      throw e instanceof Error ? e : new Error(String(e));
    },
  );
}

/** The browser has no audio session to configure. */
export async function setPlaybackAudioMode(): Promise<void> {}

export async function setSoloBackgroundAudioMode(): Promise<void> {}

const TRACK_EVENTS = ['loadeddata', 'canplay', 'play', 'playing', 'pause', 'timeupdate', 'seeked', 'emptied', 'error'] as const;

/** One long track through an audio element of its own; the lock screen is the browser's media session. */
export function createTrackPlayer(options: TrackPlayerOptions = {}): TrackPlayer {
  const el = new Audio();
  // The element reports time on its own clock (about every 250 ms); a timer tops it up to the asked interval.
  const interval = options.statusIntervalMs ?? TRACK_STATUS_INTERVAL_MS;
  let ticker: ReturnType<typeof setInterval> | null = null;
  el.preload = 'auto';
  let hasSource = false;
  let finished = false;
  const listeners = new Set<(s: TrackStatus) => void>();
  const status = (): TrackStatus =>
    hasSource
      ? {
          isLoaded: el.readyState >= 2,
          isPlaying: !el.paused && !el.ended,
          positionMs: Math.floor(el.currentTime * 1000),
          durationMs: Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : null,
          didJustFinish: finished,
        }
      : IDLE_TRACK_STATUS;
  const report = () => {
    const s = status();
    for (const l of [...listeners]) l(s);
  };
  const onEnded = () => {
    finished = true;
    report();
    finished = false;
  };
  for (const e of TRACK_EVENTS) el.addEventListener(e, report);
  el.addEventListener('ended', onEnded);
  const stopTicker = () => {
    if (ticker) clearInterval(ticker);
    ticker = null;
  };
  if (options.statusIntervalMs !== undefined) {
    el.addEventListener('playing', () => {
      stopTicker();
      ticker = setInterval(report, interval);
    });
    for (const e of ['pause', 'ended', 'emptied'] as const) el.addEventListener(e, stopTicker);
  }
  return {
    setSource(uri) {
      el.pause();
      hasSource = Boolean(uri);
      if (uri) el.src = uri;
      else {
        el.removeAttribute('src');
        el.load();
      }
      report();
    },
    play() {
      if (hasSource) el.play().catch(() => {});
    },
    pause() {
      el.pause();
    },
    async seekTo(seconds) {
      try {
        el.currentTime = seconds;
      } catch { /* not seekable yet: stays where it is */ }
    },
    showOnLockScreen(info: LockScreenInfo, onError) {
      const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
      if (!session || typeof MediaMetadata === 'undefined') return;
      try {
        session.metadata = new MediaMetadata({ title: info.title, artist: info.artist });
      } catch (e) {
        onError?.(e);
      }
    },
    getStatus: status,
    subscribe(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    release() {
      stopTicker();
      listeners.clear();
      el.pause();
      el.removeAttribute('src');
      el.load();
      hasSource = false;
    },
  };
}
