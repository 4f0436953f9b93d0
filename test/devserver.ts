// Starts devserver in its own process on a free loopback port and drives its test controls.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { DEVSERVER_MAIN, devServerBundle } from './devserverBundle';
import { SERVER_START_MS } from './limits';

export type FaultSpec = { code?: string; status?: number; message?: string; times?: number; delayMs?: number };

/** The name of the session cookie; the phone sends the bare token in it. */
export const SESSION_COOKIE = 'better-auth.session_token';

/** An account with a fresh session: the token for `Authorization: Bearer` and the cookie the phone sends. */
export type Session = { id: string; email: string; token: string; cookie: string };

export type TestServer = {
  origin: string;
  /** Make the next `times` calls (all, when absent) of a procedure or plain path fail or stall. */
  fault(key: string, fault: FaultSpec): Promise<void>;
  failNext(key: string, fault: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  switches(s: { secureCookie?: boolean; signupWithoutToken?: boolean }): Promise<void>;
  requests(): Promise<{ method: string; path: string; cookie: string | null }[]>;
  analytics(): Promise<{ type: string; meta?: Record<string, unknown>; userId: string | null }[]>;
  control<T = unknown>(name: string, body?: unknown): Promise<T>;
  /** A new account over the auth API: a unique email unless one is given, the password "password123" unless one is given. */
  signUp(who: { name: string; email?: string; password?: string }): Promise<Session>;
  /** A new session of an existing account (a seeded one, say). */
  signIn(who: { email: string; password: string }): Promise<Session>;
  stop(): Promise<void>;
};

/** The password of the accounts tests make. */
export const TEST_PASSWORD = 'password123';

const ROOT = path.resolve(__dirname, '..');

/** A loopback port that was free a moment ago (for a server that must know its origin before it starts). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export type ServerProcess = { origin: string; stop(): Promise<void> };

/** The command that runs a script: devserver from the run's bundle when there is one, else through tsx. */
function commandFor(script: string): string[] {
  const bundle = devServerBundle();
  if (script === DEVSERVER_MAIN && bundle && existsSync(bundle)) return [bundle];
  return [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, script)];
}

/** The last lines a process printed, for a start error. */
const tail = (text: string) => text.trim().split('\n').slice(-20).join('\n') || '(nothing)';

/**
 * Runs a Node-side script of the repo in its own process and waits for the line that names its
 * address: `ready` is matched against its output, its first group is the origin.
 */
export async function spawnServer(script: string, args: string[], opts: { ready: RegExp; env?: Record<string, string> }): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, [...commandFor(script), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_ENV: 'test', ...opts.env },
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    let printed = '';
    let started = false;
    const fail = (why: string) => reject(new Error(`${script} ${why} (waited for a line matching ${opts.ready}); it printed:\n${tail(printed)}`));
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      fail(`did not start within ${SERVER_START_MS / 1000} s`);
    }, SERVER_START_MS);
    child.stdout!.on('data', (d: Buffer) => {
      if (started) return;
      out += d.toString();
      printed += d.toString();
      const m = opts.ready.exec(out);
      if (m) {
        started = true;
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.stderr!.on('data', (d: Buffer) => { if (!started) printed += d.toString(); });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (!started) fail(`exited (${signal ?? `code ${code}`}) before it started`);
    });
  });
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Starts devserver with its test controls (as only tests may; `testControls: false` starts it as
 * `npm run devserver` does).
 */
export async function startDevServer(
  opts: { seed?: boolean; port?: number; staticDir?: string; testControls?: boolean } = {},
): Promise<TestServer> {
  const nodeFetch = (globalThis as unknown as { __node?: { fetch: typeof fetch } }).__node?.fetch ?? fetch;
  const { origin, stop } = await spawnServer(
    DEVSERVER_MAIN,
    [
      ...(opts.testControls === false ? [] : ['--test-controls']),
      ...(opts.seed ? ['--seed'] : []),
      ...(opts.port ? ['--port', String(opts.port)] : []),
      ...(opts.staticDir ? ['--static', opts.staticDir] : []),
    ],
    { ready: /DEVSERVER_READY (\S+)/ },
  );
  const control = async <T,>(name: string, body?: unknown): Promise<T> => {
    const res = await nodeFetch(`${origin}/__test/${name}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
  const fault = async (key: string, f: FaultSpec) => { await control('fault', { key, fault: f }); };
  const session = async (path: 'sign-up/email' | 'sign-in/email', body: { email: string; password: string; name?: string }): Promise<Session> => {
    const res = await nodeFetch(`${origin}/api/auth/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    const reply = (res.ok ? JSON.parse(text) : null) as { token?: string; user?: { id?: string } } | null;
    if (!reply?.token || !reply.user?.id) throw new Error(`${path} for ${body.email} gave no session: ${res.status} ${text}`);
    return { id: reply.user.id, email: body.email, token: reply.token, cookie: `${SESSION_COOKIE}=${reply.token}` };
  };
  return {
    origin,
    fault,
    failNext: (key, f) => fault(key, { times: 1, ...f }),
    clearFaults: async () => { await control('clear-faults', {}); },
    switches: async (s) => { await control('switches', s); },
    requests: () => control('requests'),
    analytics: () => control('analytics'),
    control,
    signUp: ({ name, email = uniqueEmail(), password = TEST_PASSWORD }) => session('sign-up/email', { email, password, name }),
    signIn: (who) => session('sign-in/email', who),
    stop,
  };
}

/** Points the app at the server for this test file. */
export function useServerOrigin(origin: string) {
  process.env.EXPO_PUBLIC_API_URL = origin;
}

let counter = 0;
export const uniqueEmail = (tag = 'user') => `${tag}.${process.pid}.${Date.now()}.${counter++}@test.tovkan`;

/**
 * One devserver for the test file: started before the file's tests, stopped after them. Before each
 * test the app points at it again and the faults of the last test are cleared.
 */
export function useDevServer(opts: { seed?: boolean } = {}): TestServer {
  let server: TestServer | null = null;
  const current = (): TestServer => {
    if (!server) throw new Error('devserver is not started yet (use it inside a test or hook)');
    return server;
  };
  beforeAll(async () => {
    server = await startDevServer(opts);
    useServerOrigin(server.origin);
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(async () => {
    useServerOrigin(current().origin);
    await current().clearFaults();
  });
  // A stable handle whose members reach the server started above.
  return {
    get origin() { return current().origin; },
    fault: (k, f) => current().fault(k, f),
    failNext: (k, f) => current().failNext(k, f),
    clearFaults: () => current().clearFaults(),
    switches: (s) => current().switches(s),
    requests: () => current().requests(),
    analytics: () => current().analytics(),
    control: (n, b) => current().control(n, b),
    signUp: (who) => current().signUp(who),
    signIn: (who) => current().signIn(who),
    stop: () => current().stop(),
  };
}
