import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';
import { sendHeld } from '@/lib/api/heldWrites';
import { CACHE_BUSTER, MAX_AGE_MS, persistOptions, QUERY_CACHE_KEY } from '@/lib/api/persister';
import { createQueryClient } from '@/lib/trpc';

// The options the app's provider gets, so that what is saved and restored is what the app does.
const options = (queryClient: QueryClient) => ({ queryClient, ...persistOptions });

function saved(overrides: Record<string, unknown> = {}) {
  return JSON.stringify({
    timestamp: Date.now(),
    buster: CACHE_BUSTER,
    clientState: {
      mutations: [],
      queries: [{
        queryKey: [['learn', 'getLevels'], { type: 'query' }],
        queryHash: '[["learn","getLevels"],{"type":"query"}]',
        state: { data: [{ id: 1, title: 'HSK 1' }], dataUpdatedAt: Date.now(), status: 'success', fetchStatus: 'idle', error: null, errorUpdateCount: 0, failureCount: 0, failureReason: null, dataUpdateCount: 1, isInvalidated: false, errorUpdatedAt: 0, fetchFailureCount: 0, fetchFailureReason: null, fetchMeta: null },
      }],
    },
    ...overrides,
  });
}

beforeEach(() => AsyncStorage.clear());

test('a fresh saved cache is restored and shown at once, yet counts as stale', async () => {
  await AsyncStorage.setItem(QUERY_CACHE_KEY, saved());
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: 0 } } });
  await persistQueryClientRestore(options(qc));
  const key = [['learn', 'getLevels'], { type: 'query' }];
  expect(qc.getQueryData(key)).toEqual([{ id: 1, title: 'HSK 1' }]);
  expect(qc.getQueryCache().find({ queryKey: key })?.isStaleByTime(0)).toBe(true);
});

test.each([
  ['older than seven days', saved({ timestamp: Date.now() - MAX_AGE_MS - 1000 })],
  ['written under another buster', saved({ buster: 'v1-old' })],
  ['not JSON', '{"timestamp": 1, "buster":'],
  ['of the wrong shape (queries is not a list)', saved({ clientState: { queries: { a: 1 } } })],
  ['of the wrong shape (a query without a key)', saved({ clientState: { queries: [{ state: {} }], mutations: [] } })],
])('a saved cache %s is deleted and the cache starts empty', async (_, text) => {
  await AsyncStorage.setItem(QUERY_CACHE_KEY, text);
  const qc = new QueryClient();
  await persistQueryClientRestore(options(qc)).catch(() => {});
  expect(qc.getQueryCache().getAll()).toHaveLength(0);
  expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toBeNull();
});

const pausedJoin = {
  mutationKey: [['rooms', 'join']],
  state: { context: undefined, data: undefined, error: null, failureCount: 0, failureReason: null, isPaused: true, status: 'pending', variables: { roomId: 'r1' }, submittedAt: 1 },
};
const withMutations = (mutations: unknown[]) => {
  const base = JSON.parse(saved()) as { clientState: Record<string, unknown> };
  return JSON.stringify({ ...base, clientState: { ...base.clientState, mutations } });
};

test('a saved paused mutation comes back with the queries', async () => {
  await AsyncStorage.setItem(QUERY_CACHE_KEY, withMutations([pausedJoin]));
  const qc = new QueryClient();
  await persistQueryClientRestore(options(qc));
  expect(qc.getMutationCache().getAll().map((m) => m.state.variables)).toEqual([{ roomId: 'r1' }]);
  expect(qc.getQueryCache().getAll()).toHaveLength(1);
});

test('a write saved between two tries after no reply comes back paused, so resuming the paused writes sends it once', async () => {
  const retrying = { ...pausedJoin, state: { ...pausedJoin.state, isPaused: false, failureCount: 2 } };
  await AsyncStorage.setItem(QUERY_CACHE_KEY, withMutations([retrying]));
  const qc = new QueryClient();
  const mutationFn = jest.fn(async (_input: unknown) => ({ ok: true }));
  qc.setMutationDefaults([['rooms', 'join']], { mutationFn });
  await persistQueryClientRestore(options(qc));
  await qc.resumePausedMutations();
  await qc.resumePausedMutations();
  expect(mutationFn).toHaveBeenCalledTimes(1);
  expect(mutationFn.mock.calls[0]?.[0]).toEqual({ roomId: 'r1' });
});

test.each([
  ['null', [pausedJoin, null]],
  ['without a state', [{ mutationKey: [['rooms', 'join']] }]],
  ['with a state that is no record', [pausedJoin, { state: 1 }]],
  ['with a state without a status', [{ state: { variables: {} } }]],
  ['with a key that is no list', [{ ...pausedJoin, mutationKey: 'rooms.join' }]],
])('a saved cache with a mutation %s no longer brings back a stray mutation: it is deleted and the cache starts clean', async (_, mutations) => {
  await AsyncStorage.setItem(QUERY_CACHE_KEY, withMutations(mutations));
  const qc = new QueryClient();
  await persistQueryClientRestore(options(qc)).catch(() => {});
  expect(qc.getMutationCache().getAll()).toHaveLength(0);
  expect(qc.getQueryCache().getAll()).toHaveLength(0);
  expect(await AsyncStorage.getItem(QUERY_CACHE_KEY)).toBeNull();
});

test('writing keeps the buster and the time, and successful results only', async () => {
  const qc = new QueryClient();
  qc.setQueryData(['user', 'me'], { id: 'u1' });
  await qc.prefetchQuery({ queryKey: ['learn', 'broken'], queryFn: () => Promise.reject(new Error('boom')), retry: false });
  expect(qc.getQueryState(['learn', 'broken'])?.status).toBe('error');
  await persistQueryClientSave(options(qc));
  await new Promise((r) => setTimeout(r, 1100));
  const text = await AsyncStorage.getItem(QUERY_CACHE_KEY);
  const parsed = JSON.parse(text!);
  expect(parsed.buster).toBe(CACHE_BUSTER);
  expect(Math.abs(parsed.timestamp - Date.now())).toBeLessThan(60_000);
  expect(parsed.clientState.queries.map((q: { queryKey: unknown }) => q.queryKey)).toEqual([['user', 'me']]);
});

test('the saved copy keeps the progress writes that wait for the network, and no other mutation', async () => {
  const qc = createQueryClient();
  onlineManager.setOnline(false);
  try {
    await sendHeld(qc, { mutationKey: [['learn', 'updateProgress']] }, { lessonId: 'l1', field: 'grammar', value: true });
    const other = qc.getMutationCache().build(qc, { mutationKey: [['chat', 'send']], mutationFn: async () => 'ok' });
    void other.execute({ text: 'привет' });
    await persistQueryClientSave(options(qc));
    await new Promise((r) => setTimeout(r, 1100));
    const parsed = JSON.parse((await AsyncStorage.getItem(QUERY_CACHE_KEY))!);
    expect(parsed.clientState.mutations.map((m: { mutationKey: unknown }) => m.mutationKey)).toEqual([[['learn', 'updateProgress']]]);
  } finally {
    onlineManager.setOnline(true);
    qc.clear();
  }
});
