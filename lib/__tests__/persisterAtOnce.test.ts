// The saved queries read before the first render where the store answers at once (the browser):
// what comes back, what is left to the provider's own restore, and that a saved write still comes
// back once.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore } from '@tanstack/react-query-persist-client';
import { Platform } from 'react-native';
import { CACHE_BUSTER, MAX_AGE_MS, persistOptions, QUERY_CACHE_KEY, restoreQueriesAtOnce } from '@/lib/api/persister';

const LEVELS_KEY = [['learn', 'getLevels'], { type: 'query' }];
const items = new Map<string, string>();
const page = { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };

function saved(overrides: Record<string, unknown> = {}, mutations: unknown[] = []) {
  return JSON.stringify({
    timestamp: Date.now(),
    buster: CACHE_BUSTER,
    clientState: {
      mutations,
      queries: [{
        queryKey: LEVELS_KEY,
        queryHash: JSON.stringify(LEVELS_KEY),
        state: { data: [{ id: 1, title: 'HSK 1' }], dataUpdatedAt: 1000, status: 'success', fetchStatus: 'idle', error: null, errorUpdateCount: 0, failureCount: 0, failureReason: null, dataUpdateCount: 1, isInvalidated: false, errorUpdatedAt: 0, fetchFailureCount: 0, fetchFailureReason: null, fetchMeta: null },
      }],
    },
    ...overrides,
  });
}

/** The same text where the browser keeps it and where the provider's restore reads it. */
async function store(text: string) {
  items.set(QUERY_CACHE_KEY, text);
  await AsyncStorage.setItem(QUERY_CACHE_KEY, text);
}

beforeAll(() => {
  Object.defineProperty(window, 'localStorage', { value: page, configurable: true });
});
beforeEach(async () => {
  items.clear();
  await AsyncStorage.clear();
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => jest.restoreAllMocks());

test('in the browser the saved queries are in the cache at once; the provider\'s restore keeps them and brings a waiting write back once', async () => {
  const join = {
    mutationKey: [['rooms', 'join']],
    state: { context: undefined, data: undefined, error: null, failureCount: 0, failureReason: null, isPaused: true, status: 'pending', variables: { roomId: 'r1' }, submittedAt: 1 },
  };
  await store(saved({}, [join]));
  const qc = new QueryClient();
  expect(restoreQueriesAtOnce(qc)).toBe(true);
  expect(qc.getQueryData(LEVELS_KEY)).toEqual([{ id: 1, title: 'HSK 1' }]);
  expect(qc.getMutationCache().getAll()).toHaveLength(0);

  await persistQueryClientRestore({ queryClient: qc, ...persistOptions });
  expect(qc.getQueryCache().getAll()).toHaveLength(1);
  expect(qc.getMutationCache().getAll().map((m) => m.state.variables)).toEqual([{ roomId: 'r1' }]);
});

test.each([
  ['older than seven days', saved({ timestamp: Date.now() - MAX_AGE_MS - 1000 })],
  ['written under another buster', saved({ buster: 'v1-old' })],
  ['not JSON', '{"timestamp": 1, "buster":'],
  ['of the wrong shape', saved({ clientState: { queries: { a: 1 } } })],
])('a saved copy %s is not restored and is left for the provider\'s restore to delete', async (_, text) => {
  await store(text);
  const qc = new QueryClient();
  expect(restoreQueriesAtOnce(qc)).toBe(false);
  expect(qc.getQueryCache().getAll()).toHaveLength(0);
  expect(items.get(QUERY_CACHE_KEY)).toBe(text);
});

test('on the phone, where the store answers only later, nothing is read before the first render', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await store(saved());
  const qc = new QueryClient();
  expect(restoreQueriesAtOnce(qc)).toBe(false);
  expect(qc.getQueryCache().getAll()).toHaveLength(0);
});

test('a browser that refuses its storage restores nothing and does not throw', () => {
  Object.defineProperty(window, 'localStorage', { get: () => { throw new Error('SecurityError'); }, configurable: true });
  try {
    expect(restoreQueriesAtOnce(new QueryClient())).toBe(false);
  } finally {
    Object.defineProperty(window, 'localStorage', { value: page, configurable: true });
  }
});
