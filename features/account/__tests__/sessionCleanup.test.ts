import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { startSessionCleanup } from '@/features/account/sessionCleanup';
import { scrollMemory } from '@/features/map/scrollMemory';
import { hasUndo, pushUndo } from '@/features/practice/srs/undoStack';
import { createClipMachine, rememberedPosition, type ClipSound, type ClipSoundStatus } from '@/features/tetATet/clips';
import { QUERY_CACHE_KEY } from '@/lib/api/persister';
import { clearSession, getSession, setSession, signIn, signOut, subscribeSessionEnd } from '@/lib/auth';
import { keyValue } from '@/lib/platform/keyValue';
import { replaceRoute } from '@/lib/platform/navigation';
import { createTrpcClient, getQueryClient } from '@/lib/trpc';
import { signUpInApp } from '@/test/appSession';
import { TEST_PASSWORD, uniqueEmail, useDevServer } from '@/test/devserver';

jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));
jest.mock('@/lib/platform/navigation', () => ({ replaceRoute: jest.fn(), pushRoute: jest.fn() }));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const server = useDevServer();
const owner = { email: uniqueEmail('owner'), password: TEST_PASSWORD };
const other = { email: uniqueEmail('other'), password: TEST_PASSWORD };
const RECORD_KEYS = ['companion_active_session', 'phrasebook_history', 'scanner_history'];
const CLIP = 'content:item-1';

const stops: (() => void)[] = [];
beforeAll(async () => {
  for (const [who, name] of [[owner, 'Аня'], [other, 'Дима']] as const) await signUpInApp(name, who.email);
});
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.clear();
});
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  jest.restoreAllMocks();
});

/** The shelf's item screen stops a clip at `ms`, which it then remembers for the run of the app. */
async function stopClipAt(key: string, ms: number) {
  let report: ((s: ClipSoundStatus) => void) | null = null;
  const sound: ClipSound = { seekTo: async () => {}, play: () => {}, unload: async () => {}, onStatus: (l) => { report = l; } };
  const machine = createClipMachine({ load: async () => sound, resetAudioMode: async () => {}, onChange: () => {} });
  await machine.toggle(key, 'file:///clip.m4a');
  report!({ isLoaded: true, positionMs: ms, durationMs: 60_000, didJustFinish: false });
  await machine.stop();
}

/** The learner's own records on the device: the companion's open talk, both histories, the clip place. */
async function leaveRecords() {
  for (const key of RECORD_KEYS) await keyValue.set(key, '["Аня"]');
  await stopClipAt(CLIP, 42_000);
}
const LEFT = { keys: RECORD_KEYS.map(() => '["Аня"]'), clip: 42_000 };
const NONE = { keys: RECORD_KEYS.map(() => null), clip: 0 };
const records = async () => ({ keys: await Promise.all(RECORD_KEYS.map((k) => keyValue.get(k))), clip: rememberedPosition(CLIP) });

async function firstUserWasHere() {
  await setSession('token-of-anya');
  getQueryClient().setQueryData([['user', 'me'], { type: 'query' }], { id: 'u1', name: 'Аня' });
  getQueryClient().setQueryData([['learn', 'getProfile'], { type: 'query' }], { totalCompleted: 7 });
  await keyValue.set(QUERY_CACHE_KEY, JSON.stringify({ timestamp: 1, buster: 'b', clientState: { queries: [{ queryKey: ['Аня'] }] } }));
  scrollMemory.setScrollY(640);
  scrollMemory.setVisited('l0-03');
  pushUndo({ wordId: 'w1' } as never);
  await leaveRecords();
  await keyValue.set('companion_input_lang', 'zh');
}

test('the end of a session forgets the cache, its saved copy, the map place, the review undo stack and the learner\'s records', async () => {
  stops.push(startSessionCleanup());
  await firstUserWasHere();

  await clearSession();

  expect(await getSession()).toBeNull();
  expect(getQueryClient().getQueryCache().getAll()).toHaveLength(0);
  expect(await keyValue.get(QUERY_CACHE_KEY)).toBeNull();
  expect([scrollMemory.getScrollY(), scrollMemory.getVisited()]).toEqual([0, null]);
  expect(hasUndo()).toBe(false);
  expect(await records()).toEqual(NONE);
  // A preference of the device, not the user's data.
  expect(await keyValue.get('companion_input_lang')).toBe('zh');
});

test('a failing listener neither breaks clearing the session nor keeps the cleanup from running', async () => {
  stops.push(subscribeSessionEnd(() => { throw new Error('boom'); }));
  stops.push(subscribeSessionEnd(async () => { throw new Error('late boom'); }));
  stops.push(startSessionCleanup());
  await firstUserWasHere();

  await expect(clearSession()).resolves.toBeUndefined();
  expect(getQueryClient().getQueryCache().getAll()).toHaveLength(0);
  expect(await keyValue.get(QUERY_CACHE_KEY)).toBeNull();
});

test('storing a new session (a sign-in) clears nothing of the cache', async () => {
  stops.push(startSessionCleanup());
  await firstUserWasHere();
  await setSession('token-after-password-change');
  expect(getQueryClient().getQueryData([['user', 'me'], { type: 'query' }])).toEqual({ id: 'u1', name: 'Аня' });
});

// An expired session is no leaving: the learner's own records wait for them, and only for them.
test.each([
  ['the same learner signs in again and finds them', owner, LEFT],
  ['someone else signs in and finds none', other, NONE],
])('an expiry clears the cache but keeps the learner\'s records; %s', async (_, next, after) => {
  stops.push(startSessionCleanup());
  expect(await signIn(owner.email, owner.password)).toBe(true);
  await leaveRecords();
  getQueryClient().setQueryData(['probe'], 1);
  await server.failNext('user.me', { code: 'UNAUTHORIZED' });
  await expect(createTrpcClient().user.me.query()).rejects.toBeTruthy();
  await waitFor(() => expect(replaceRoute).toHaveBeenCalledWith('/login'));

  expect(await getSession()).toBeNull();
  expect(getQueryClient().getQueryData(['probe'])).toBeUndefined();
  expect(await keyValue.get(QUERY_CACHE_KEY)).toBeNull();
  expect(await records()).toEqual(LEFT);

  expect(await signIn(next.email, next.password)).toBe(true);
  expect(await records()).toEqual(after);
});

test('a sign-out forgets the learner\'s records, so signing in again finds none', async () => {
  stops.push(startSessionCleanup());
  expect(await signIn(owner.email, owner.password)).toBe(true);
  await leaveRecords();
  await signOut();
  expect(await records()).toEqual(NONE);
  expect(await signIn(owner.email, owner.password)).toBe(true);
  expect(await records()).toEqual(NONE);
});

test('records on the device whose owner is not known go at a sign-in', async () => {
  stops.push(startSessionCleanup());
  await leaveRecords();
  expect(await signIn(owner.email, owner.password)).toBe(true);
  expect(await records()).toEqual(NONE);
});
