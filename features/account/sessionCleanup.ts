// What the app keeps of the signed-in user goes when the session ends (sign-out, account deletion,
// expiry), so that the next person to sign in on this device starts clean: the query cache and its
// saved copy, the in-memory places the screens remember, and the user's own records kept on the device
// (the companion's open conversation, the phrasebook's and the scanner's histories).
import { PHRASEBOOK_HISTORY_KEY, SCANNER_HISTORY_KEY } from '@/features/aiTools/history';
import { ACTIVE_SESSION_KEY } from '@/features/companion/model';
import { scrollMemory } from '@/features/map/scrollMemory';
import { clearUndo } from '@/features/practice/srs/undoStack';
import { resetResumeIndex } from '@/features/savedWords/writeDrill';
import { forgetClipPositions } from '@/features/tetATet/clips';
import { queryPersister } from '@/lib/api/persister';
import { subscribeSessionEnd } from '@/lib/auth';
import { keyValue } from '@/lib/platform/keyValue';
import { getQueryClient } from '@/lib/trpc';

const USER_KEYS = [ACTIVE_SESSION_KEY, PHRASEBOOK_HISTORY_KEY, SCANNER_HISTORY_KEY];

export async function forgetSignedInUser(): Promise<void> {
  const client = getQueryClient();
  // Replies still on their way belong to the old session: they must not land in the fresh cache.
  await client.cancelQueries().catch(() => {});
  client.clear();
  scrollMemory.reset();
  clearUndo();
  resetResumeIndex();
  forgetClipPositions();
  await Promise.all(USER_KEYS.map((key) => keyValue.remove(key).catch(() => {})));
  // The saved copy is written behind the cache at most once a second; its next write holds the empty cache.
  await queryPersister.removeClient();
}

/** Called once at start-up; returns the unsubscribe function. */
export function startSessionCleanup(): () => void {
  return subscribeSessionEnd(forgetSignedInUser);
}
