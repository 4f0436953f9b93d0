import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { uniqueEmail, useDevServer, useServerOrigin } from '@/test/devserver';
import { getSession, markSessionExpired, signIn, signUp } from '@/lib/auth';
import { showAlert } from '@/lib/platform/alerts';
import { replaceRoute } from '@/lib/platform/navigation';
import { createTrpcClient, getQueryClient, keptOptions, mutationFailureMessage, queryFailureMessage, trpc, useSend } from '@/lib/trpc';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/platform/navigation', () => ({ replaceRoute: jest.fn(), pushRoute: jest.fn() }));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const store = fakeSecureStore();
const server = useDevServer();
const email = uniqueEmail('rpc');
const password = 'password123';

beforeAll(async () => {
  expect((await signUp(email, password, 'RPC')).ok).toBe(true);
});
afterAll(() => getQueryClient().clear());
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  expect(await signIn(email, password)).toBe(true);
});
afterEach(() => jest.restoreAllMocks());

const settle = () => new Promise((r) => setTimeout(r, 300));

/** Retries an assertion until it holds (or 5 s pass): the expiry path finishes in the background. */
async function eventually(check: () => unknown | Promise<unknown>) {
  const until = Date.now() + 5000;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

test('a signed-in call carries the bare-token cookie and reaches the procedure', async () => {
  const client = createTrpcClient();
  const me = await client.user.me.query();
  expect(me.email).toBe(email);
  const req = (await server.requests()).filter((r) => r.path.startsWith('/api/trpc/user.me')).pop();
  expect(req?.cookie).toBe(`better-auth.session_token=${await getSession()}`);
});

test('without a stored token the request has no cookie header, and the server says UNAUTHORIZED', async () => {
  store.__reset();
  const client = createTrpcClient();
  await expect(client.user.me.query()).rejects.toMatchObject({ data: { code: 'UNAUTHORIZED' } });
  const req = (await server.requests()).filter((r) => r.path.startsWith('/api/trpc/user.me')).pop();
  expect(req?.cookie).toBeNull();
});

test('a burst of UNAUTHORIZED calls starts the expiry path once; both callers get their errors', async () => {
  const qc = getQueryClient();
  qc.setQueryData(['probe'], 1);
  const logStart = (await server.requests()).length;
  await server.fault('user.me', { code: 'UNAUTHORIZED', times: 2 });
  const client = createTrpcClient();
  const results = await Promise.allSettled([client.user.me.query(), client.user.me.query()]);
  expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  await eventually(() => expect(replaceRoute).toHaveBeenCalled());
  await settle();
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith('🔒 Сессия истекла', 'Нужно войти заново.', [{ text: 'ОК' }]);
  expect(replaceRoute).toHaveBeenCalledTimes(1);
  expect(replaceRoute).toHaveBeenCalledWith('/login');
  expect(qc.getQueryData(['probe'])).toBeUndefined();
  expect(await getSession()).toBeNull();
  const signOuts = (await server.requests()).slice(logStart).filter((r) => r.path === '/api/auth/sign-out');
  expect(signOuts).toHaveLength(1);

  // Still expired: a later 401 before the next sign-in raises nothing.
  await server.failNext('user.me', { code: 'UNAUTHORIZED' });
  await expect(client.user.me.query()).rejects.toBeTruthy();
  await settle();
  expect(showAlert).toHaveBeenCalledTimes(1);

  // A new sign-in re-arms the path.
  expect(await signIn(email, password)).toBe(true);
  await server.failNext('user.me', { code: 'UNAUTHORIZED' });
  await expect(client.user.me.query()).rejects.toBeTruthy();
  await eventually(() => expect(replaceRoute).toHaveBeenCalledTimes(2));
  expect(showAlert).toHaveBeenCalledTimes(2);
});

test.each([
  ['httpStatus 401 under another code', { code: 'FORBIDDEN', status: 401 }, true],
  ['FORBIDDEN 403', { code: 'FORBIDDEN' }, false],
  ['INTERNAL_SERVER_ERROR 500', { code: 'INTERNAL_SERVER_ERROR' }, false],
])('%s → expiry path: %s', async (_, fault, expires) => {
  await server.failNext('user.me', fault);
  await expect(createTrpcClient().user.me.query()).rejects.toBeTruthy();
  await settle();
  expect(showAlert).toHaveBeenCalledTimes(expires ? 1 : 0);
});

test('a failure without network is not an expired session', async () => {
  process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
  try {
    await expect(createTrpcClient().user.me.query()).rejects.toBeTruthy();
  } finally {
    useServerOrigin(server.origin);
  }
  await settle();
  expect(showAlert).not.toHaveBeenCalled();
});

test('a sign-out that fails for lack of network still clears the cache and goes to "/login"', async () => {
  const realFetch = global.fetch;
  global.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    String(input).endsWith('/api/auth/sign-out')
      ? Promise.reject(new TypeError('Network request failed'))
      : realFetch(input, init)) as typeof fetch;
  try {
    getQueryClient().setQueryData(['probe'], 1);
    await server.failNext('user.me', { code: 'UNAUTHORIZED' });
    await expect(createTrpcClient().user.me.query()).rejects.toBeTruthy();
    await eventually(() => expect(replaceRoute).toHaveBeenCalled());
  } finally {
    global.fetch = realFetch;
  }
  expect(replaceRoute).toHaveBeenCalledWith('/login');
  expect(getQueryClient().getQueryData(['probe'])).toBeUndefined();
  expect(await getSession()).toBeNull();
});

test('an expiry already handled (the profile signed out) raises no alert', async () => {
  markSessionExpired();
  await server.failNext('user.me', { code: 'UNAUTHORIZED' });
  await expect(createTrpcClient().user.me.query()).rejects.toBeTruthy();
  await settle();
  expect(showAlert).not.toHaveBeenCalled();
});

describe('failure report texts', () => {
  test('a query: the path cut to 60, then the message cut to 130', () => {
    const msg = 'x'.repeat(500);
    expect(queryFailureMessage([['learn', 'getLevels'], { type: 'query' }], new Error(msg))).toBe(
      `learn,getLevels: ${'x'.repeat(130)}`,
    );
    expect(queryFailureMessage([], new Error('boom'))).toBe('?: boom');
    expect(queryFailureMessage(['a'.repeat(80)], new Error('m'))).toBe(`${'a'.repeat(60)}: m`);
  });

  test('a mutation: "mut ", the path cut to 40, then the message cut to 140', () => {
    expect(mutationFailureMessage([['rooms', 'join']], new Error('Комната закрыта'))).toBe('mut rooms,join: Комната закрыта');
    expect(mutationFailureMessage(undefined, new Error('y'.repeat(300)))).toBe(`mut ?: ${'y'.repeat(140)}`);
  });

  test('a failing query is reported as an "error" event with context "api"', async () => {
    await server.failNext('user.me', { code: 'INTERNAL_SERVER_ERROR', message: 'Сломалось' });
    const qc = getQueryClient();
    await expect(qc.fetchQuery({ ...trpc.user.me.queryOptions(), retry: false })).rejects.toBeTruthy();
    await eventually(async () => expect(await server.analytics()).toContainEqual(
      expect.objectContaining({ type: 'error', meta: expect.objectContaining({ context: 'api', message: 'user,me: Сломалось' }) }),
    ));
  });
});

test('a failing mutation is reported as "mut rooms,join: <message>"', async () => {
  await server.failNext('rooms.join', { code: 'INTERNAL_SERVER_ERROR', message: 'Комната закрыта' });
  const qc = getQueryClient();
  const mutation = qc.getMutationCache().build(qc, trpc.rooms.join.mutationOptions());
  await expect(mutation.execute({ roomId: 'r1' })).rejects.toBeTruthy();
  await eventually(async () => expect(await server.analytics()).toContainEqual(
    expect.objectContaining({ type: 'error', meta: expect.objectContaining({ context: 'api', message: 'mut rooms,join: Комната закрыта' }) }),
  ));
});

describe('a write sent without an observer', () => {
  const saveWord = keptOptions(() => trpc.learn.saveWord.mutationOptions());
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={getQueryClient()}>{children}</QueryClientProvider>;

  test('reaches the server, and the same function serves every render', async () => {
    const { result, rerender } = renderHook(() => useSend(saveWord), { wrapper });
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    await first({ simplified: '茶', pinyin: 'chá', definition: 'чай', source: 'manual' });
    const saved = await createTrpcClient().learn.getSavedWords.query({});
    expect(JSON.stringify(saved)).toContain('茶');
  });

  test('a refusal rejects for the caller and is reported like any failed write', async () => {
    await server.failNext('learn.saveWord', { code: 'INTERNAL_SERVER_ERROR', message: 'Не сохранилось' });
    const { result } = renderHook(() => useSend(saveWord), { wrapper });
    await expect(result.current({ simplified: '水', pinyin: 'shuǐ', definition: 'вода', source: 'manual' })).rejects.toBeTruthy();
    await eventually(async () => expect(await server.analytics()).toContainEqual(
      expect.objectContaining({ type: 'error', meta: expect.objectContaining({ context: 'api', message: 'mut learn,saveWord: Не сохранилось' }) }),
    ));
  });
});
