// Starts devserver in its own process on a free loopback port and drives its test controls.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export type FaultSpec = { code?: string; status?: number; message?: string; times?: number; delayMs?: number };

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
  stop(): Promise<void>;
};

const ROOT = path.resolve(__dirname, '..');

export async function startDevServer(opts: { seed?: boolean; port?: number; staticDir?: string } = {}): Promise<TestServer> {
  const nodeFetch = (globalThis as unknown as { __node?: { fetch: typeof fetch } }).__node?.fetch ?? fetch;
  const child: ChildProcess = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      path.join(ROOT, 'devserver/main.ts'),
      ...(opts.seed ? ['--seed'] : []),
      ...(opts.port ? ['--port', String(opts.port)] : []),
      ...(opts.staticDir ? ['--static', opts.staticDir] : []),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NODE_ENV: 'test' } },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`devserver did not start: ${err}`)), 15000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /DEVSERVER_READY (\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.stderr!.on('data', (d: Buffer) => { err += d.toString(); });
    child.once('exit', (code) => reject(new Error(`devserver exited ${code}: ${err}`)));
  });
  const control = async <T,>(name: string, body?: unknown): Promise<T> => {
    const res = await nodeFetch(`${origin}/__test/${name}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
  const fault = async (key: string, f: FaultSpec) => { await control('fault', { key, fault: f }); };
  return {
    origin,
    fault,
    failNext: (key, f) => fault(key, { times: 1, ...f }),
    clearFaults: async () => { await control('clear-faults', {}); },
    switches: async (s) => { await control('switches', s); },
    requests: () => control('requests'),
    analytics: () => control('analytics'),
    control,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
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
    stop: () => current().stop(),
  };
}
