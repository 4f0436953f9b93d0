// Sound playback in the browser, over the page's audio element.
import { SOUND_START_TIMEOUT_MS, type SoundHandle, type SoundOptions, type SoundStatus } from './sound.types';

export type { SoundHandle, SoundOptions, SoundStatus } from './sound.types';

export function createSound(uri: string, opts: SoundOptions): Promise<SoundHandle> {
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
  const handle: SoundHandle = {
    setOnStatus: (cb) => { callback = cb; },
    getStatus: status,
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
