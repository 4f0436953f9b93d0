// The signed-in state and the only client of the server's "/api/auth/" endpoints.
// Account operations report failure in their results; only a failing secure store throws.
import { apiUrl } from '@/lib/api/config';
import { isRussian } from '@/lib/api/failureText';
import { apiFetch, readJson } from '@/lib/api/http';
import { noteSessionToken, readSessionToken, SESSION_KEY } from '@/lib/api/session';
import { TEXT_LIMITS } from '@/lib/api/textLimits';
import { isRecord, records, str, text } from '@/lib/data/guards';
import { secureStore } from '@/lib/platform/secureStore';

export { SESSION_KEY };
export const SESSION_COOKIE_KEY = 'tovkan_session_cookie';
const AUTH_TIMEOUT_MS = 15000;
/** The server's longest password (the auth library's default); the password fields stop there. */
export const PASSWORD_MAX = TEXT_LIMITS.password;

export type AuthResult = { ok: boolean; error?: string };

export type SessionInfo = {
  token: string;
  ipAddress: string | null;
  userAgent: string | null;
  createdAt: string;
  expiresAt: string;
  isCurrent: boolean;
};

let expiryHandled = false;
const sessionListeners = new Set<() => void>();

/** Tells when a new session is stored (a sign-in): state kept for the old user is stale then. */
export function subscribeSessionChange(listener: () => void): () => void {
  sessionListeners.add(listener);
  return () => { sessionListeners.delete(listener); };
}

/** How a session ended: `expired` when the server no longer knew it, rather than the user leaving. */
export type SessionEnd = { expired: boolean };
const endListeners = new Set<(end: SessionEnd) => void | Promise<void>>();

/** Tells when the stored session is cleared (sign-out, deletion, expiry): what the app keeps for that
 * user must go before the next one signs in. Clearing the session waits for the listeners. */
export function subscribeSessionEnd(listener: (end: SessionEnd) => void | Promise<void>): () => void {
  endListeners.add(listener);
  return () => { endListeners.delete(listener); };
}

const signInListeners = new Set<(userId: string | null) => void | Promise<void>>();

/** Tells who has just signed in or signed up (the user's id from the reply, null when it names none),
 * before the sign-in resolves, so that what is kept on the device for another user can go first. */
export function subscribeSignIn(listener: (userId: string | null) => void | Promise<void>): () => void {
  signInListeners.add(listener);
  return () => { signInListeners.delete(listener); };
}

async function announceSignIn(body: Record<string, unknown>): Promise<void> {
  const userId = (isRecord(body.user) ? text(body.user.id) : undefined) ?? null;
  await Promise.allSettled([...signInListeners].map(async (l) => l(userId)));
}

export const getSession = readSessionToken;
/** The stored session without waiting, where the platform can read it so (the web); undefined when
 * only getSession can tell. */
export const peekSession = (): string | null | undefined => secureStore.peek(SESSION_KEY);
export const getSessionCookie = () => secureStore.get(SESSION_COOKIE_KEY);

export async function setSession(token: string): Promise<void> {
  await secureStore.set(SESSION_KEY, token);
  noteSessionToken(token);
  expiryHandled = false;
  sessionListeners.forEach((l) => l());
}

export async function clearSession(end: SessionEnd = { expired: false }): Promise<void> {
  await secureStore.remove(SESSION_KEY);
  noteSessionToken(null);
  await secureStore.remove(SESSION_COOKIE_KEY).catch(() => {});
  // One listener's failure must not keep the others from forgetting the user.
  await Promise.allSettled([...endListeners].map(async (l) => l(end)));
}

export function markSessionExpired(): void {
  expiryHandled = true;
}

export function isSessionExpiredHandled(): boolean {
  return expiryHandled;
}

type Headers = 'json' | 'origin' | 'cookie';

type Reply = { res: Response; body: Record<string, unknown> } | { failure: unknown };

async function authFetch(path: string, method: string, kinds: Headers[], body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (kinds.includes('json')) headers['Content-Type'] = 'application/json';
  if (kinds.includes('origin')) headers.Origin = apiUrl();
  try {
    const res = await apiFetch(path, {
      method,
      headers,
      // The operations that sign their request have read the session first (a failing store throws there).
      auth: kinds.includes('cookie'),
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: AUTH_TIMEOUT_MS,
    });
    const parsed = await readJson(res);
    return { res, body: isRecord(parsed) || Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {} };
  } catch (failure) {
    return { failure };
  }
}

function tokenOf(body: Record<string, unknown>): string | undefined {
  return text(body.token) ?? (isRecord(body.session) ? text(body.session.token) : undefined);
}

/**
 * The auth library's refusal codes in the forms' words. Its own messages are English ("Invalid
 * token", "User already exists. Use another email."), and the code is what it promises to keep.
 */
export const AUTH_CODE_TEXTS: Record<string, string> = {
  USER_ALREADY_EXISTS: 'Аккаунт с этим email уже есть — войди или укажи другой email',
  USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL: 'Аккаунт с этим email уже есть — войди или укажи другой email',
  INVALID_EMAIL: 'Проверь email — в нём ошибка',
  INVALID_EMAIL_OR_PASSWORD: 'Неверный email или пароль',
  INVALID_PASSWORD: 'Неверный пароль',
  INVALID_TOKEN: 'Ссылка устарела или недействительна',
  TOKEN_EXPIRED: 'Ссылка устарела или недействительна',
  PASSWORD_TOO_SHORT: 'Пароль минимум 8 символов',
  PASSWORD_TOO_LONG: `Пароль не длиннее ${PASSWORD_MAX} символов`,
  USER_NOT_FOUND: 'Аккаунт не найден',
  CREDENTIAL_ACCOUNT_NOT_FOUND: 'У этого аккаунта нет пароля',
  SESSION_EXPIRED: 'Сессия устарела — войди заново и повтори',
  SESSION_NOT_FRESH: 'Сессия устарела — войди заново и повтори',
  EMAIL_NOT_VERIFIED: 'Email не подтверждён',
  FAILED_TO_CREATE_USER: 'Не удалось создать аккаунт',
  FAILED_TO_CREATE_SESSION: 'Не удалось войти — попробуй ещё раз',
  FAILED_TO_UPDATE_USER: 'Не удалось сохранить изменения',
  VALIDATION_ERROR: 'Проверь введённые данные',
  MISSING_FIELD: 'Заполни все поля',
};

/**
 * A refusal's text: ours for a code the library is known to send (the codes outlast its wording),
 * else the reply's message when it is Russian, else none (the operation's own line).
 */
function refusalText(body: Record<string, unknown>): string | undefined {
  const nested = isRecord(body.error) ? body.error : {};
  const code = text(body.code) ?? text(nested.code);
  if (code && Object.prototype.hasOwnProperty.call(AUTH_CODE_TEXTS, code)) return AUTH_CODE_TEXTS[code];
  return [text(body.message), text(nested.message)].find(isRussian);
}

function failureMessage(failure: unknown): string {
  // fetch reports a lost connection in English ("Network request failed", "Failed to fetch"); the
  // client's own time-out is worded in Russian.
  const message = failure instanceof Error ? failure.message : undefined;
  return isRussian(message) ? message : 'Сетевая ошибка';
}

const COOKIE_PATTERN = /(?:__Secure-)?better-auth\.session_token=[^;]+/;

export async function captureSessionCookie(res: Response): Promise<void> {
  try {
    const h = res.headers as Response['headers'] & { getSetCookie?: () => string[] };
    const list = typeof h.getSetCookie === 'function' ? h.getSetCookie() : [];
    const joined = list.length ? list.join(', ') : (h.get('set-cookie') ?? '');
    const match = COOKIE_PATTERN.exec(joined);
    if (match) await secureStore.set(SESSION_COOKIE_KEY, match[0]);
  } catch {
    // The cookie is a convenience for a few plain requests; sign-in stands without it.
  }
}

export async function signIn(email: string, password: string): Promise<boolean> {
  const reply = await authFetch('/api/auth/sign-in/email', 'POST', ['json', 'origin'], { email, password });
  if ('failure' in reply || !reply.res.ok) return false;
  const token = tokenOf(reply.body);
  if (!token) return false;
  await setSession(token);
  await captureSessionCookie(reply.res);
  await announceSignIn(reply.body);
  return true;
}

export async function signUp(email: string, password: string, name: string): Promise<AuthResult> {
  const reply = await authFetch('/api/auth/sign-up/email', 'POST', ['json', 'origin'], { email, password, name });
  if ('failure' in reply) return { ok: false, error: 'Сервер не отвечает. Проверь интернет и попробуй ещё раз' };
  if (!reply.res.ok) return { ok: false, error: refusalText(reply.body) ?? 'Не удалось создать аккаунт' };
  const token = tokenOf(reply.body);
  if (token) {
    await setSession(token);
    await captureSessionCookie(reply.res);
    await announceSignIn(reply.body);
    return { ok: true };
  }
  if (await signIn(email, password)) return { ok: true };
  return { ok: false, error: 'Аккаунт создан, но не удалось войти. Попробуй войти вручную.' };
}

export async function requestPasswordReset(email: string): Promise<AuthResult> {
  await authFetch('/api/auth/request-password-reset', 'POST', ['json', 'origin'], {
    email,
    redirectTo: 'tovkan://reset-password',
  });
  return { ok: true };
}

export async function resetPasswordWithToken(token: string, newPassword: string): Promise<AuthResult> {
  const reply = await authFetch('/api/auth/reset-password', 'POST', ['json', 'origin'], { token, newPassword });
  if ('failure' in reply) return { ok: false, error: failureMessage(reply.failure) };
  if (!reply.res.ok) return { ok: false, error: refusalText(reply.body) ?? 'Ссылка устарела или недействительна' };
  return { ok: true };
}

export async function changePassword(
  currentPassword: string,
  newPassword: string,
  revokeOtherSessions = false,
): Promise<AuthResult> {
  if (!(await getSession())) return { ok: false, error: 'Не залогинен' };
  const reply = await authFetch('/api/auth/change-password', 'POST', ['json', 'origin', 'cookie'], {
    currentPassword,
    newPassword,
    revokeOtherSessions,
  });
  if ('failure' in reply) return { ok: false, error: failureMessage(reply.failure) };
  if (!reply.res.ok) return { ok: false, error: refusalText(reply.body) ?? 'Не удалось сменить пароль' };
  const token = tokenOf(reply.body);
  if (token) await setSession(token);
  await captureSessionCookie(reply.res);
  return { ok: true };
}

export async function listSessions(): Promise<SessionInfo[]> {
  const current = await getSession();
  if (!current) return [];
  const reply = await authFetch('/api/auth/list-sessions', 'GET', ['cookie']);
  if ('failure' in reply || !reply.res.ok || !Array.isArray(reply.body)) return [];
  return records(reply.body).map((s) => {
    const token = str(s.token) ?? '';
    return {
      token,
      ipAddress: str(s.ipAddress) ?? null,
      userAgent: str(s.userAgent) ?? null,
      createdAt: str(s.createdAt) ?? '',
      expiresAt: str(s.expiresAt) ?? '',
      isCurrent: token === current,
    };
  });
}

export async function revokeSession(token: string): Promise<AuthResult> {
  const current = await getSession();
  if (!current) return { ok: false, error: 'Не залогинен' };
  const reply = await authFetch('/api/auth/revoke-session', 'POST', ['json', 'cookie'], { token });
  if ('failure' in reply) return { ok: false, error: failureMessage(reply.failure) };
  if (!reply.res.ok) return { ok: false, error: refusalText(reply.body) ?? 'Не удалось закрыть сессию' };
  if (token === current) await clearSession();
  return { ok: true };
}

export async function deleteAccount(password: string): Promise<AuthResult> {
  if (!(await getSession())) return { ok: false, error: 'Не залогинен' };
  const reply = await authFetch('/api/auth/delete-user', 'POST', ['json', 'cookie'], { password });
  if ('failure' in reply) return { ok: false, error: failureMessage(reply.failure) };
  if (!reply.res.ok) return { ok: false, error: refusalText(reply.body) ?? 'Не удалось удалить аккаунт' };
  await clearSession();
  return { ok: true };
}

/** `expired`: the expiry path signs out a session the server no longer knows. */
export async function signOut(options: { expired?: boolean } = {}): Promise<void> {
  const token = await getSession();
  if (token) {
    const reply = await authFetch('/api/auth/sign-out', 'POST', ['json', 'origin', 'cookie'], {});
    if (!('failure' in reply) && !reply.res.ok) {
      console.warn(`[auth] sign-out failed: HTTP ${reply.res.status} — сессия возможно НЕ отозвана на сервере`);
    }
  }
  await clearSession({ expired: options.expired === true });
}
