import { uniqueEmail, useDevServer, useServerOrigin } from '@/test/devserver';
import {
  changePassword, deleteAccount, getSession, getSessionCookie, isSessionExpiredHandled, listSessions,
  markSessionExpired, requestPasswordReset, resetPasswordWithToken, revokeSession, setSession, signIn, signOut, signUp,
  PASSWORD_MAX, SESSION_COOKIE_KEY, SESSION_KEY,
} from '@/lib/auth';
import { scrollMemory, startScrollMemory } from '@/features/map/scrollMemory';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
const server = useDevServer();

beforeEach(async () => {
  store.__reset();
  await server.switches({ secureCookie: false, signupWithoutToken: false });
});

/** The server's log of requests to a path made from now on. */
async function requestsFromNow(path: string) {
  const start = (await server.requests()).length;
  return async () => (await server.requests()).slice(start).filter((r) => r.path === path);
}

async function newAccount(password = 'password123') {
  const email = uniqueEmail();
  const r = await signUp(email, password, 'Тест');
  expect(r).toEqual({ ok: true });
  return { email, password };
}

describe('sign-in', () => {
  test('stores the bare token and the cookie pair without attributes', async () => {
    const { email, password } = await newAccount();
    store.__reset();
    expect(await signIn(email, password)).toBe(true);
    const token = await getSession();
    expect(token).toMatch(/^[A-Za-z0-9]+$/);
    expect(await getSessionCookie()).toMatch(/^better-auth\.session_token=[^;]+$/);
  });

  test('keeps the "__Secure-" prefix of the cookie, and requests still send the plain name', async () => {
    const { email, password } = await newAccount();
    await server.switches({ secureCookie: true });
    expect(await signIn(email, password)).toBe(true);
    const cookie = await getSessionCookie();
    expect(cookie).toMatch(/^__Secure-better-auth\.session_token=[^;]+$/);
    expect(await listSessions()).not.toHaveLength(0);
    const reqs = await server.requests();
    const last = reqs.filter((r) => r.path === '/api/auth/list-sessions').pop();
    expect(last?.cookie).toBe(`better-auth.session_token=${await getSession()}`);
  });

  test.each([
    ['wrong password', async (email: string) => signIn(email, 'wrong-password')],
    ['server error', async (email: string) => { await server.failNext('/api/auth/sign-in/email', { status: 500 }); return signIn(email, 'password123'); }],
  ])('%s resolves false and stores nothing', async (_, attempt) => {
    const { email } = await newAccount();
    store.__reset();
    expect(await attempt(email)).toBe(false);
    expect(await getSession()).toBeNull();
  });

  test('no network resolves false', async () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    try {
      expect(await signIn('a@b.c', 'password123')).toBe(false);
    } finally {
      useServerOrigin(server.origin);
    }
  });

  test('a reply without a session cookie leaves the stored cookie in place', async () => {
    const { email, password } = await newAccount();
    store.__items.set(SESSION_COOKIE_KEY, 'better-auth.session_token=old');
    const realFetch = global.fetch;
    // Strip the cookie from the reply as some proxies do.
    global.fetch = (async (...args: Parameters<typeof fetch>) => {
      const res = await realFetch(...args);
      return new Response(await res.text(), { status: res.status, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    try {
      expect(await signIn(email, password)).toBe(true);
    } finally {
      global.fetch = realFetch;
    }
    expect(await getSessionCookie()).toBe('better-auth.session_token=old');
  });
});

describe('sign-up', () => {
  test('a reply without a token falls back to one sign-in with the same credentials', async () => {
    await server.switches({ signupWithoutToken: true });
    const signIns = await requestsFromNow('/api/auth/sign-in/email');
    const email = uniqueEmail();
    expect(await signUp(email, 'password123', 'Тест')).toEqual({ ok: true });
    expect(await getSession()).toBeTruthy();
    expect(await signIns()).toHaveLength(1);
  });

  test('a failing fallback sign-in reports the account as created', async () => {
    await server.switches({ signupWithoutToken: true });
    await server.failNext('/api/auth/sign-in/email', { status: 500 });
    expect(await signUp(uniqueEmail(), 'password123', 'Тест')).toEqual({
      ok: false,
      error: 'Аккаунт создан, но не удалось войти. Попробуй войти вручную.',
    });
  });

  test.each([
    ['the server message', { status: 422, message: 'Пользователь уже существует' }, 'Пользователь уже существует'],
    ['the fallback when the server gives none', { status: 500, message: '' }, 'Не удалось создать аккаунт'],
  ])('a refusal shows %s', async (_, fault, text) => {
    await server.failNext('/api/auth/sign-up/email', fault);
    expect(await signUp(uniqueEmail(), 'password123', 'Тест')).toEqual({ ok: false, error: text });
  });

  test('no reply within the time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await server.failNext('/api/auth/sign-up/email', { delayMs: 20000 });
    const pending = signUp(uniqueEmail(), 'password123', 'Тест');
    await jest.advanceTimersByTimeAsync(15001);
    jest.useRealTimers();
    expect(await pending).toEqual({ ok: false, error: 'Сервер не отвечает. Проверь интернет и попробуй ещё раз' });
  });
});

describe('account operations', () => {
  test('without a stored token they answer "Не залогинен" and send nothing', async () => {
    const before = (await server.requests()).length;
    expect(await changePassword('a', 'b')).toEqual({ ok: false, error: 'Не залогинен' });
    expect(await revokeSession('x')).toEqual({ ok: false, error: 'Не залогинен' });
    expect(await deleteAccount('x')).toEqual({ ok: false, error: 'Не залогинен' });
    expect(await listSessions()).toEqual([]);
    expect((await server.requests()).length).toBe(before);
  });

  test('password reset request is ok even without network', async () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    try {
      expect(await requestPasswordReset('x@y.z')).toEqual({ ok: true });
    } finally {
      useServerOrigin(server.origin);
    }
  });

  test('reset with a mailed token, then with a used one', async () => {
    const { email } = await newAccount();
    await requestPasswordReset(email);
    const mails = await server.control<{ email: string; token: string }[]>('reset-mails');
    const token = mails.filter((m) => m.email === email).pop()!.token;
    expect(await resetPasswordWithToken(token, 'newpassword1')).toEqual({ ok: true });
    expect(await signIn(email, 'newpassword1')).toBe(true);
    expect(await resetPasswordWithToken(token, 'other-password')).toEqual({ ok: false, error: 'Ссылка устарела или недействительна' });
  });

  test('change password with revocation keeps this device signed in with the new token', async () => {
    const { password } = await newAccount();
    const old = await getSession();
    expect(await changePassword(password, 'brand-new-pass', true)).toEqual({ ok: true });
    const now = await getSession();
    expect(now).toBeTruthy();
    expect(now).not.toBe(old);
    expect((await listSessions()).find((s) => s.isCurrent)?.token).toBe(now);
  });

  test('a refused change says the password is wrong in Russian, not "Invalid password"', async () => {
    await newAccount();
    expect(await changePassword('not-the-password', 'brand-new-pass')).toEqual({ ok: false, error: 'Неверный пароль' });
  });

  test.each([
    ['reset', '/api/auth/reset-password', () => resetPasswordWithToken('t', 'newpassword1'), 'Ссылка устарела или недействительна'],
    ['change', '/api/auth/change-password', () => changePassword('a', 'newpassword1'), 'Не удалось сменить пароль'],
    ['revoke', '/api/auth/revoke-session', () => revokeSession('other'), 'Не удалось закрыть сессию'],
    ['delete', '/api/auth/delete-user', () => deleteAccount('password123'), 'Не удалось удалить аккаунт'],
  ])('a %s refused without a message shows its own text; with one, the server\'s', async (_, path, op, fallback) => {
    store.__items.set(SESSION_KEY, 'tok');
    await server.failNext(path, { status: 400, message: '' });
    expect(await op()).toEqual({ ok: false, error: fallback });
    await server.failNext(path, { status: 403, message: 'Сервер против' });
    expect(await op()).toEqual({ ok: false, error: 'Сервер против' });
    expect(await getSession()).toBe('tok');
  });

  test('revoking another session leaves this device, revoking our own clears both keys', async () => {
    const { email, password } = await newAccount();
    const mine = (await getSession())!;
    const otherToken = await (async () => {
      await signIn(email, password);
      const t = (await getSession())!;
      await setSession(mine);
      return t;
    })();
    const sessions = await listSessions();
    expect(sessions.map((s) => s.isCurrent)).toContain(true);
    expect(await revokeSession(otherToken)).toEqual({ ok: true });
    expect(await getSession()).toBe(mine);
    expect(await revokeSession(mine)).toEqual({ ok: true });
    expect(store.__items.has(SESSION_KEY)).toBe(false);
    expect(store.__items.has(SESSION_COOKIE_KEY)).toBe(false);
  });

  test('delete account: a wrong password is refused, the right one signs out', async () => {
    const { email, password } = await newAccount();
    expect(await deleteAccount('wrong-password')).toEqual({ ok: false, error: 'Неверный пароль' });
    expect(await getSession()).toBeTruthy();
    expect(await deleteAccount(password)).toEqual({ ok: true });
    expect(await getSession()).toBeNull();
    expect(await signIn(email, password)).toBe(false);
  });
});

describe('sign-out', () => {
  test('without a token sends nothing and clears both keys', async () => {
    store.__items.set(SESSION_COOKIE_KEY, 'better-auth.session_token=x');
    const before = (await server.requests()).length;
    await signOut();
    expect((await server.requests()).length).toBe(before);
    expect(store.__items.size).toBe(0);
  });

  test('a server error warns and still clears; no network clears silently', async () => {
    await newAccount();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await server.failNext('/api/auth/sign-out', { status: 500 });
    const signOuts = await requestsFromNow('/api/auth/sign-out');
    await signOut();
    expect(await signOuts()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('[auth] sign-out failed: HTTP 500 — сессия возможно НЕ отозвана на сервере');
    expect(await getSession()).toBeNull();
    warn.mockClear();
    await setSession('some-token');
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    try {
      await signOut();
    } finally {
      useServerOrigin(server.origin);
    }
    expect(warn).not.toHaveBeenCalled();
    expect(await getSession()).toBeNull();
    warn.mockRestore();
  });
});

test('the expiry flag holds until the next stored session, which also forgets the map position', async () => {
  expect(isSessionExpiredHandled()).toBe(false);
  markSessionExpired();
  expect(isSessionExpiredHandled()).toBe(true);
  const stop = startScrollMemory();
  scrollMemory.setScrollY(420);
  scrollMemory.setVisited('7');
  await setSession('t');
  stop();
  expect(isSessionExpiredHandled()).toBe(false);
  expect(scrollMemory.getScrollY()).toBe(0);
  expect(scrollMemory.getVisited()).toBeNull();
});

describe('the auth library\'s English refusals read Russian by their code', () => {
  test.each([
    ['an e-mail already taken', 'taken', 'password123', 'Аккаунт с этим email уже есть — войди или укажи другой email'],
    ['a password one short', 'fresh', '1234567', 'Пароль минимум 8 символов'],
    ['a password past the limit', 'fresh', 'x'.repeat(PASSWORD_MAX + 1), `Пароль не длиннее ${PASSWORD_MAX} символов`],
  ])('sign-up with %s', async (_, which, password, error) => {
    const email = which === 'taken' ? (await newAccount()).email : uniqueEmail();
    store.__reset();
    expect(await signUp(email, password, 'Тест')).toEqual({ ok: false, error });
    expect(await getSession()).toBeNull();
  });

  test('a reset with a token the server never sent', async () => {
    expect(await resetPasswordWithToken('never-sent', 'newpassword1')).toEqual({ ok: false, error: 'Ссылка устарела или недействительна' });
  });

  test.each([
    ['a code nested in the error record', { error: { code: 'INVALID_TOKEN', message: 'Invalid token' } }, 'Ссылка устарела или недействительна'],
    ['an unknown code with an English message', { code: 'SOMETHING_NEW', message: 'Something new went wrong' }, 'Не удалось создать аккаунт'],
    ['an English message alone', { message: 'User already exists.' }, 'Не удалось создать аккаунт'],
    ['a Russian message with an unknown code', { code: 'SOMETHING_NEW', message: 'Регистрация закрыта' }, 'Регистрация закрыта'],
  ])('a sign-up refusal with %s', async (_, body, error) => {
    const realFetch = global.fetch;
    global.fetch = (async () =>
      new Response(JSON.stringify(body), { status: 400, headers: { 'content-type': 'application/json' } })) as typeof fetch;
    try {
      expect(await signUp('a@b.c', 'password123', 'Тест')).toEqual({ ok: false, error });
    } finally {
      global.fetch = realFetch;
    }
  });
});

describe('no reply: the user reads Russian, whatever the platform fetch says', () => {
  const withToken = async () => { store.__items.set(SESSION_KEY, 'tok'); };
  const ops: [string, () => Promise<{ ok: boolean; error?: string }>][] = [
    ['reset', () => resetPasswordWithToken('t', 'newpassword1')],
    ['change', () => changePassword('a', 'newpassword1')],
    ['revoke', () => revokeSession('other')],
    ['delete', () => deleteAccount('password123')],
  ];

  test.each(ops)('%s without network gives "Сетевая ошибка", not the fetch\'s English', async (_, op) => {
    await withToken();
    const realFetch = global.fetch;
    // The phone's fetch words a lost connection like this.
    global.fetch = (() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;
    try {
      expect(await op()).toEqual({ ok: false, error: 'Сетевая ошибка' });
    } finally {
      global.fetch = realFetch;
    }
    expect(await getSession()).toBe('tok');
  });

  test.each(ops)('%s failing with an English error that is no TypeError gives "Сетевая ошибка"', async (_, op) => {
    await withToken();
    const realFetch = global.fetch;
    // An abort by the platform rather than by the client's own time-out.
    global.fetch = (() => Promise.reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }))) as typeof fetch;
    try {
      expect(await op()).toEqual({ ok: false, error: 'Сетевая ошибка' });
    } finally {
      global.fetch = realFetch;
    }
  });

  test.each(ops)('%s timed out by a fetch that rejects with a bare "Aborted" gives the time-out text', async (_, op) => {
    await withToken();
    const realFetch = global.fetch;
    // The phone's fetch: an abort rejects with its own English error, not the abort reason.
    global.fetch = ((_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_res, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      })) as typeof fetch;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = op();
      await jest.advanceTimersByTimeAsync(15000);
      expect(await pending).toEqual({ ok: false, error: 'Время ожидания истекло (15000 мс)' });
    } finally {
      jest.useRealTimers();
      global.fetch = realFetch;
    }
    expect(await getSession()).toBe('tok');
  });
});

test.each([
  ['at the top', { token: 'top-tok', user: {} }, 'top-tok', true],
  ['only in its session record', { session: { token: 'sess-tok' }, user: {} }, 'sess-tok', true],
  ['nowhere', { user: {} }, null, false],
  ['as an empty text', { token: '', session: { token: '' } }, null, false],
])('a sign-in reply with its token %s', async (_, body, stored, ok) => {
  const realFetch = global.fetch;
  global.fetch = (async () =>
    new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })) as typeof fetch;
  try {
    expect(await signIn('a@b.c', 'password123')).toBe(ok);
  } finally {
    global.fetch = realFetch;
  }
  expect(await getSession()).toBe(stored);
});
