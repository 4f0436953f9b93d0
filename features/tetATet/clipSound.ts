// The item screen's clips over the sound adapter's track player: a player of their own, apart from
// the speech player's one sound, which they neither stop nor register with.
import { createTrackPlayer, type TrackPlayer } from '@/lib/platform/sound';
import { SOUND_START_TIMEOUT_MS } from '@/lib/platform/sound.types';
import type { ClipLoader, ClipSound, ClipSoundStatus } from './clips';

/** Resolves once the source has loaded; rejects when it does not load in time. */
export function trackClipLoader(make: () => TrackPlayer = createTrackPlayer, timeoutMs = SOUND_START_TIMEOUT_MS): ClipLoader {
  return (uri) =>
    new Promise<ClipSound>((resolve, reject) => {
      const player = make();
      let listener: ((s: ClipSoundStatus) => void) | null = null;
      let loaded = false;
      const sound: ClipSound = {
        seekTo: (ms) => player.seekTo(ms / 1000),
        play: () => player.play(),
        unload: async () => player.release(),
        onStatus: (l) => {
          listener = l;
        },
      };
      const timer = setTimeout(() => {
        if (loaded) return;
        player.release();
        reject(new Error('Звук не загрузился'));
      }, timeoutMs);
      player.subscribe((s) => {
        if (!loaded) {
          if (!s.isLoaded) return;
          loaded = true;
          clearTimeout(timer);
          resolve(sound);
          return;
        }
        listener?.(s);
      });
      player.setSource(uri);
      if (!loaded && player.getStatus().isLoaded) {
        loaded = true;
        clearTimeout(timer);
        resolve(sound);
      }
    });
}
