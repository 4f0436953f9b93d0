import { startSessionCleanup } from '@/features/account/sessionCleanup';
import { scrollMemory } from '@/features/map/scrollMemory';
import { hasUndo, pushUndo } from '@/features/practice/srs/undoStack';
import { QUERY_CACHE_KEY } from '@/lib/api/persister';
import { clearSession, getSession, setSession, subscribeSessionEnd } from '@/lib/auth';
import { keyValue } from '@/lib/platform/keyValue';
import { getQueryClient } from '@/lib/trpc';

jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

async function firstUserWasHere() {
  await setSession('token-of-anya');
  getQueryClient().setQueryData([['user', 'me'], { type: 'query' }], { id: 'u1', name: 'Аня' });
  getQueryClient().setQueryData([['learn', 'getProfile'], { type: 'query' }], { totalCompleted: 7 });
  await keyValue.set(QUERY_CACHE_KEY, JSON.stringify({ timestamp: 1, buster: 'b', clientState: { queries: [{ queryKey: ['Аня'] }] } }));
  scrollMemory.setScrollY(640);
  scrollMemory.setVisited('l0-03');
  pushUndo({ wordId: 'w1' } as never);
  for (const key of ['companion_active_session', 'phrasebook_history', 'scanner_history']) await keyValue.set(key, '["Аня"]');
  await keyValue.set('companion_input_lang', 'zh');
}

test('the end of a session forgets the cache, its saved copy, the map place and the review undo stack', async () => {
  stops.push(startSessionCleanup());
  await firstUserWasHere();

  await clearSession();

  expect(await getSession()).toBeNull();
  expect(getQueryClient().getQueryCache().getAll()).toHaveLength(0);
  expect(await keyValue.get(QUERY_CACHE_KEY)).toBeNull();
  expect([scrollMemory.getScrollY(), scrollMemory.getVisited()]).toEqual([0, null]);
  expect(hasUndo()).toBe(false);
  for (const key of ['companion_active_session', 'phrasebook_history', 'scanner_history']) expect(await keyValue.get(key)).toBeNull();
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
