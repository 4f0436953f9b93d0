// What the app keeps of the signed-in user goes when the session ends (sign-out, account deletion,
// expiry), so that the next person to sign in on this device starts clean: the query cache and its
// saved copy, and the in-memory places the screens remember.
import { scrollMemory } from '@/features/map/scrollMemory';
import { clearUndo } from '@/features/practice/srs/undoStack';
import { resetResumeIndex } from '@/features/savedWords/writeDrill';
import { queryPersister } from '@/lib/api/persister';
import { subscribeSessionEnd } from '@/lib/auth';
import { getQueryClient } from '@/lib/trpc';

export async function forgetSignedInUser(): Promise<void> {
  const client = getQueryClient();
  // Replies still on their way belong to the old session: they must not land in the fresh cache.
  await client.cancelQueries().catch(() => {});
  client.clear();
  scrollMemory.reset();
  clearUndo();
  resetResumeIndex();
  // The saved copy is written behind the cache at most once a second; its next write holds the empty cache.
  await queryPersister.removeClient();
}

/** Called once at start-up; returns the unsubscribe function. */
export function startSessionCleanup(): () => void {
  return subscribeSessionEnd(forgetSignedInUser);
}
