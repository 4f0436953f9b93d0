// The saved copy of the query cache. Outside data like any other: a text that is unreadable or of
// the wrong shape is treated as absent (the restore then deletes it and starts clean).
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { hydrate, type QueryClient } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { isRecord, num, str } from '@/lib/data/guards';
import { keyValueStorage, peekKeyValue } from '@/lib/platform/keyValue';
import { isWaitingWrite } from './heldWrites';

export const QUERY_CACHE_KEY = 'tovkan_query_cache_v1';
export const CACHE_BUSTER = 'v2-2026-10-13-twins';
export const MAX_AGE_MS = 604800000;
export const PERSIST_THROTTLE_MS = 1000;

export function parsePersistedClient(text: string): PersistedClient {
  const raw: unknown = JSON.parse(text);
  if (!isRecord(raw) || num(raw.timestamp) === undefined || str(raw.buster) === undefined || !isRecord(raw.clientState)) {
    throw new Error('saved query cache has the wrong shape');
  }
  const { queries, mutations } = raw.clientState;
  if (!Array.isArray(queries) || (mutations !== undefined && !Array.isArray(mutations))) {
    throw new Error('saved query cache has the wrong shape');
  }
  for (const q of queries) {
    if (!isRecord(q) || !Array.isArray(q.queryKey) || str(q.queryHash) === undefined || !isRecord(q.state)) {
      throw new Error('saved query cache has the wrong shape');
    }
  }
  // Entry by entry like the queries: one broken mutation would come back as a stray one.
  for (const m of mutations ?? []) {
    if (!isRecord(m) || !isRecord(m.state) || str(m.state.status) === undefined
      || (m.mutationKey !== undefined && !Array.isArray(m.mutationKey))) {
      throw new Error('saved query cache has the wrong shape');
    }
  }
  // Nothing of this process runs a write that was saved while it waited: each comes back paused,
  // so that resuming the paused mutations sends it (once), whether it was paused or between tries.
  const waiting = ((mutations ?? []) as { state: Record<string, unknown> }[]).map((m) =>
    (m.state.status === 'pending' ? { ...m, state: { ...m.state, isPaused: true } } : m));
  return { ...(raw as unknown as PersistedClient), clientState: { queries, mutations: waiting } as unknown as PersistedClient['clientState'] };
}

export const queryPersister = createAsyncStoragePersister({
  storage: keyValueStorage,
  key: QUERY_CACHE_KEY,
  throttleTime: PERSIST_THROTTLE_MS,
  deserialize: parsePersistedClient,
});

export const persistOptions = {
  persister: queryPersister,
  maxAge: MAX_AGE_MS,
  buster: CACHE_BUSTER,
  // Successful reads (the default) and every write that still waits to go out.
  dehydrateOptions: { shouldDehydrateMutation: isWaitingWrite },
};

/**
 * Where the saved copy can be read at once (the browser), its queries go into the cache before the
 * first render, so that a returning learner's first screen draws from them instead of a loading state
 * and a second render. Only the queries: the saved writes come back once, with the provider's own
 * restore, which finds these queries already there and keeps them. A copy that is unreadable, too old
 * or of another buster is left untouched for that restore, which deletes it. True when it restored.
 */
export function restoreQueriesAtOnce(client: QueryClient, now = Date.now()): boolean {
  const text = peekKeyValue(QUERY_CACHE_KEY);
  if (!text) return false;
  let saved: PersistedClient;
  try {
    saved = parsePersistedClient(text);
  } catch {
    return false;
  }
  if (now - saved.timestamp > MAX_AGE_MS || saved.buster !== CACHE_BUSTER) return false;
  hydrate(client, { queries: saved.clientState.queries, mutations: [] });
  return true;
}
