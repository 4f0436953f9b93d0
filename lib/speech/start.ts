// Speech's start-up work, apart from the player: the first screen (sign-in, say) must not load the
// player, the speech files and the offline pack only to listen for an epoch change.
import { subscribeEpochChange } from '@/stores/audioEpoch';

let started = false;

/** Start-up work of speech (called once by the app's start-up; later calls do nothing): the cache
 * of an old epoch goes as soon as the server announces a new one. */
export function startSpeech(): void {
  if (started) return;
  started = true;
  subscribeEpochChange(() => {
    try {
      // Required here, on the first epoch change, rather than at import.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { purgeStaleTtsDirs } = require('./player') as typeof import('./player');
      purgeStaleTtsDirs().catch(() => {});
    } catch {
      // A purge that cannot start leaves old files for the next change; other listeners still run.
    }
  });
}
