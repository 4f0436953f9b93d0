// What the app keeps of the signed-in user goes when the session ends, so that the next person to sign
// in on this device starts clean: the query cache and its saved copy and the in-memory places the
// screens remember go at every end (sign-out, account deletion, expiry). The user's own records kept on
// the device (the companion's open conversation, the phrasebook's and the scanner's histories, the
// shelf's clip places) go with a sign-out or a deletion; a session that only expired leaves them for its
// owner, and the next sign-in keeps them only when it is that same user.
import { PHRASEBOOK_HISTORY_KEY, SCANNER_HISTORY_KEY } from '@/features/aiTools/history';
import { ACTIVE_SESSION_KEY } from '@/features/companion/model';
import { scrollMemory } from '@/features/map/scrollMemory';
import { clearUndo } from '@/features/practice/srs/undoStack';
import { resetResumeIndex } from '@/features/savedWords/writeDrill';
import { forgetClipPositions } from '@/features/tetATet/clips';
import { queryPersister } from '@/lib/api/persister';
import { subscribeSessionEnd, subscribeSignIn, type SessionEnd } from '@/lib/auth';
import { keyValue } from '@/lib/platform/keyValue';
import { getQueryClient } from '@/lib/trpc';

/** The id of the user whose records the device keeps (written at each sign-in). */
export const RECORDS_OWNER_KEY = 'tovkan_records_owner';
const USER_KEYS = [ACTIVE_SESSION_KEY, PHRASEBOOK_HISTORY_KEY, SCANNER_HISTORY_KEY];

async function forgetUserRecords(): Promise<void> {
  forgetClipPositions();
  await Promise.all([...USER_KEYS, RECORDS_OWNER_KEY].map((key) => keyValue.remove(key).catch(() => {})));
}

export async function forgetSignedInUser(end: SessionEnd = { expired: false }): Promise<void> {
  const client = getQueryClient();
  // Replies still on their way belong to the old session: they must not land in the fresh cache.
  await client.cancelQueries().catch(() => {});
  client.clear();
  scrollMemory.reset();
  clearUndo();
  resetResumeIndex();
  if (!end.expired) await forgetUserRecords();
  // The saved copy is written behind the cache at most once a second; its next write holds the empty cache.
  await queryPersister.removeClient();
}

/**
 * A sign-in keeps the records on the device only for the user they belong to. Records of an owner
 * not known (or a sign-in whose reply names nobody) may be another person's, so they go too.
 */
export async function claimUserRecords(userId: string | null): Promise<void> {
  const owner = await keyValue.get(RECORDS_OWNER_KEY).catch(() => null);
  if (userId === null || owner !== userId) await forgetUserRecords();
  if (userId !== null) await keyValue.set(RECORDS_OWNER_KEY, userId).catch(() => {});
}

/** Called once at start-up; returns the unsubscribe function. */
export function startSessionCleanup(): () => void {
  const stopEnd = subscribeSessionEnd(forgetSignedInUser);
  const stopSignIn = subscribeSignIn(claimUserRecords);
  return () => {
    stopEnd();
    stopSignIn();
  };
}
