import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { fetchRequestHandler } from '@trpc/server/adapters/fetch';
import { createAuth, type Auth } from './auth';
import { webBuildHeaders } from './contentPolicy';
import { handleControl } from './control';
import { plainRoutes } from './plain';
import { bodyLimitFor, sessionFirstRoute } from './plainRoute';
import { pushBounded } from './logs';
import { appRouter } from './router';
import { createState, type DevState, type Fault } from './state';
import { attachSignaling, closeAllSockets } from './signaling';
import { staticFiles } from './staticFiles';
import type { SessionUser } from './trpc';

export type DevServer = {
  origin: string;
  state: DevState;
  auth: Auth;
  close(): Promise<void>;
};

export type DevServerOptions = {
  port?: number;
  host?: string;
  /** Folder of an exported web build to serve; unknown paths fall back to its index.html. */
  staticDir?: string;
  /** Creates the sample accounts (handy for the web preview). */
  seedUsers?: boolean;
  /**
   * The test controls ("/__test/…": faults, role changes, the request log with every cookie).
   * Only tests turn them on; without them those paths answer 404 and no request log is kept.
   */
  testControls?: boolean;
};

const SESSION_COOKIE = 'better-auth.session_token';

const CODE_STATUS: Record<string, number> = {
  BAD_REQUEST: 400, UNAUTHORIZED: 401, FORBIDDEN: 403, NOT_FOUND: 404, TIMEOUT: 408,
  CONFLICT: 409, TOO_MANY_REQUESTS: 429, INTERNAL_SERVER_ERROR: 500,
};

/** How long the server keeps an idle connection open (Node's own default is 5 s). Longer than a
 * client keeps one, so a busy client never reuses a socket the server has just closed. */
const KEEP_ALIVE_MS = 65_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A request the server will not take: answered with its status and a short message, nothing more. */
export class RequestError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** Percent-decoding that answers 400 on a bad sequence instead of throwing a URIError. */
function decodeOr400(text: string, what: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new RequestError(400, `Malformed ${what}`);
  }
}

/**
 * The app sends the bare session token as the cookie value, while better-auth signs its own
 * cookie. A bare token is handed to the bearer plugin; a signed one (the browser's) passes as is.
 */
export function normaliseAuthHeaders(headers: Headers): Headers {
  const out = new Headers(headers);
  const cookie = headers.get('cookie');
  if (!cookie || headers.get('authorization')) return out;
  const parts = cookie.split(/;\s*/);
  const rest: string[] = [];
  let bare: string | null = null;
  for (const part of parts) {
    const eq = part.indexOf('=');
    const name = eq < 0 ? '' : part.slice(0, eq);
    if (name !== SESSION_COOKIE && name !== `__Secure-${SESSION_COOKIE}`) {
      rest.push(part);
      continue;
    }
    // Only the session cookie is read here; other cookies pass on untouched.
    const value = decodeOr400(part.slice(eq + 1), 'cookie');
    if (value && !value.includes('.')) bare = value;
    else rest.push(part);
  }
  if (bare) {
    out.set('authorization', `Bearer ${bare}`);
    if (rest.length) out.set('cookie', rest.join('; '));
    else out.delete('cookie');
  }
  return out;
}

export async function sessionUser(auth: Auth, headers: Headers): Promise<SessionUser | null> {
  try {
    const s = await auth.api.getSession({ headers: normaliseAuthHeaders(headers) });
    if (!s) return null;
    const u = s.user as typeof s.user & { role?: string | null; tovRole?: string | null };
    return {
      id: u.id, name: u.name ?? '', email: u.email, createdAt: new Date(u.createdAt),
      role: u.role ?? 'user', tovRole: u.tovRole ?? 'student',
    };
  } catch {
    return null;
  }
}

function takeFault(state: DevState, key: string): Fault | undefined {
  const f = state.faults.get(key);
  if (!f) return undefined;
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) state.faults.delete(key);
  }
  return f;
}

function trpcFaultReply(procedure: string, f: Fault): Response {
  const code = f.code ?? 'INTERNAL_SERVER_ERROR';
  const httpStatus = f.status ?? CODE_STATUS[code] ?? 500;
  const body = {
    error: { json: { message: f.message ?? `${code} (devserver)`, code: -32000, data: { code, httpStatus, path: procedure } } },
  };
  return Response.json(body, { status: httpStatus });
}

async function rewriteAuthReply(state: DevState, pathname: string, res: Response): Promise<Response> {
  const signingIn = pathname.endsWith('/sign-in/email') || pathname.endsWith('/sign-up/email');
  if (!signingIn) return res;
  const headers = new Headers(res.headers);
  if (state.switches.secureCookie) {
    const cookies = res.headers.getSetCookie();
    headers.delete('set-cookie');
    for (const c of cookies) headers.append('set-cookie', c.startsWith(`${SESSION_COOKIE}=`) ? `__Secure-${c}` : c);
  }
  let body = await res.text();
  if (state.switches.signupWithoutToken && pathname.endsWith('/sign-up/email') && res.ok) {
    try {
      const json = JSON.parse(body) as Record<string, unknown>;
      delete json.token;
      body = JSON.stringify(json);
    } catch { /* not JSON: leave it */ }
  }
  headers.delete('content-length');
  return new Response(body, { status: res.status, headers });
}

/** The request log of the test controls. */
function logRequest(state: DevState, method: string, path: string, cookie: string | null): void {
  if (state.testControls) pushBounded(state.requests, { method, path, cookie });
}

export function createHandler(state: DevState, auth: Auth, options: DevServerOptions) {
  // Worked out once: the hashes of the pages' scripts do not change while the server runs.
  const serveStatic = options.staticDir ? staticFiles(options.staticDir, webBuildHeaders()) : null;
  return async function handle(req: Request): Promise<Response> {
    const url = new URL(req.url);
    const { pathname } = url;
    if (pathname.startsWith('/__test/')) {
      return state.testControls ? handleControl(state, req, pathname) : Response.json({ message: 'Not found' }, { status: 404 });
    }
    logRequest(state, req.method, pathname + url.search, req.headers.get('cookie'));
    // A malformed session cookie is refused here, whichever route it was sent to.
    normaliseAuthHeaders(req.headers);

    if (pathname.startsWith('/api/trpc/')) {
      const procedure = decodeOr400(pathname.slice('/api/trpc/'.length), 'procedure path');
      const fault = takeFault(state, procedure);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault && (fault.code || fault.status)) return trpcFaultReply(procedure, fault);
      return fetchRequestHandler({
        endpoint: '/api/trpc',
        req,
        router: appRouter,
        createContext: async () => ({ state, auth, user: await sessionUser(auth, req.headers) }),
        onError: ({ error, path: failed }) => {
          if (error.code === 'INTERNAL_SERVER_ERROR') console.error(`[devserver] ${failed ?? '?'}:`, error.cause ?? error);
        },
      });
    }

    const plainFault = takeFault(state, pathname);
    if (plainFault?.delayMs) await sleep(plainFault.delayMs);
    if (plainFault && (plainFault.code || plainFault.status)) {
      return Response.json({ message: plainFault.message ?? 'devserver fault' }, { status: plainFault.status ?? 500 });
    }

    if (pathname.startsWith('/api/auth/')) {
      const res = await auth.handler(new Request(req, { headers: normaliseAuthHeaders(req.headers) }));
      return rewriteAuthReply(state, pathname, res);
    }

    for (const route of plainRoutes) {
      if (route.match(pathname, req.method)) return route.handle({ req, url, state, auth, user: () => sessionUser(auth, req.headers) });
    }

    if (pathname.startsWith('/api/')) return Response.json({ message: 'Not found' }, { status: 404 });
    if (serveStatic) return serveStatic(req, decodeOr400(pathname, 'path'));
    return new Response('Not found', { status: 404 });
  };
}

const declaredTooLarge = (req: IncomingMessage, limit: number) => Number(req.headers['content-length']) > limit;

/** Reads a request body of at most `limit` bytes; a larger one is left unread and refused (413). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer<ArrayBuffer>> {
  if (declaredTooLarge(req, limit)) return Promise.reject(new RequestError(413, 'Запрос слишком большой'));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.off('end', onEnd);
      reject(new RequestError(413, 'Запрос слишком большой'));
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('error', reject);
  });
}

function headersOf(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers)) {
    if (Array.isArray(v)) v.forEach((x) => headers.append(k, x));
    else if (v !== undefined) headers.set(k, v);
  }
  return headers;
}

async function toRequest(req: IncomingMessage, url: URL): Promise<Request> {
  const method = req.method ?? 'GET';
  const body = await readBody(req, bodyLimitFor(plainRoutes, url.pathname, method));
  const headers = headersOf(req);
  const hasBody = method !== 'GET' && method !== 'HEAD' && body.length > 0;
  return new Request(url, { method, headers, body: hasBody ? body : undefined });
}

/** What a refused body may still send after the refusal before the connection is cut. */
const DRAIN_CAP = 32 * 1024 * 1024;

/**
 * The rest of a refused body is read and dropped, not kept: a client still sending then reads the
 * 413 instead of a broken pipe. One that goes on past DRAIN_CAP loses the connection.
 */
function dropRest(req: IncomingMessage): void {
  let dropped = 0;
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DRAIN_CAP) req.socket.destroy();
  });
  req.resume();
}

const TRPC_CODE_OF_STATUS: Record<number, string> = {
  400: 'BAD_REQUEST', 413: 'PAYLOAD_TOO_LARGE', 503: 'SERVICE_UNAVAILABLE',
};

/** The reply to a refused or failed request: a status and a short message, never a stack. */
function refusal(pathname: string, e: unknown): Response {
  const status = e instanceof RequestError ? e.status : 500;
  const message = e instanceof RequestError ? e.message : 'Internal server error';
  if (pathname.startsWith('/api/trpc/')) {
    return trpcFaultReply(pathname.slice('/api/trpc/'.length), { code: TRPC_CODE_OF_STATUS[status] ?? 'INTERNAL_SERVER_ERROR', status, message });
  }
  return Response.json({ message }, { status });
}

async function sendResponse(res: ServerResponse, r: Response, close: boolean) {
  const headers: Record<string, string | string[]> = {};
  r.headers.forEach((v, k) => { if (k !== 'set-cookie') headers[k] = v; });
  const cookies = r.headers.getSetCookie();
  if (cookies.length) headers['set-cookie'] = cookies;
  if (close) headers.connection = 'close';
  res.writeHead(r.status, headers);
  res.end(r.body ? Buffer.from(await r.arrayBuffer()) : undefined);
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const state = createState({ testControls: options.testControls });
  const host = options.host ?? '127.0.0.1';
  let handle: ((req: Request) => Promise<Response>) | null = null;
  let sessionAuth: Auth | null = null;
  let origin = '';
  /** The refusal of an upload that needs a session and came without one, read before its body. */
  const signedOutRefusal = async (req: IncomingMessage, pathname: string): Promise<Response | null> => {
    const route = sessionFirstRoute(plainRoutes, pathname, req.method ?? 'GET');
    if (!route || !sessionAuth) return null;
    return (await sessionUser(sessionAuth, headersOf(req))) ? null : route.signedOut!();
  };
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      let pathname = '';
      let reply: Response;
      let close = false;
      try {
        if (!handle) throw new RequestError(503, 'Starting up');
        let url: URL;
        try {
          url = new URL(origin + (req.url ?? '/'));
        } catch {
          throw new RequestError(400, 'Malformed URL');
        }
        pathname = url.pathname;
        const refused = await signedOutRefusal(req, pathname);
        if (refused) {
          logRequest(state, req.method ?? 'POST', pathname + url.search, req.headers.cookie ?? null);
          // The body is never kept: a client waiting for "100 Continue" is cut off with the reply.
          if (/100-continue/i.test(String(req.headers.expect ?? ''))) close = true;
          else dropRest(req);
        }
        reply = refused ?? (await handle(await toRequest(req, url)));
      } catch (e) {
        if (!(e instanceof RequestError)) console.error('[devserver]', e);
        if (e instanceof RequestError && e.status === 413) {
          // A client waiting for "100 Continue" never sends the body: the connection ends with the reply.
          if (/100-continue/i.test(String(req.headers.expect ?? ''))) close = true;
          else dropRest(req);
        }
        reply = refusal(pathname, e);
      }
      try {
        await sendResponse(res, reply, close);
      } catch (e) {
        console.error('[devserver] reply failed:', e);
        res.destroy();
      }
    })();
  };
  const server = createServer(onRequest);
  // The client, not the server, ends an idle connection: were the server to close it at the moment
  // a busy client sends on it again, that request would fail with "other side closed". Clients keep
  // an idle socket for the server's Keep-Alive hint less a margin, so the hint is long.
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.headersTimeout = KEEP_ALIVE_MS + 1000;
  // "Expect: 100-continue": a body declared too large is refused before the client sends it.
  server.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => {
    const pathname = (req.url ?? '/').split('?')[0]!;
    void (async () => {
      const welcome = !declaredTooLarge(req, bodyLimitFor(plainRoutes, pathname, req.method ?? 'GET')) && !(await signedOutRefusal(req, pathname));
      if (welcome) res.writeContinue();
      onRequest(req, res);
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const addr = server.address();
  if (!addr || typeof addr === 'string') throw new Error('no address');
  origin = `http://${host}:${addr.port}`;
  const auth = createAuth(origin, state.authDb, (mail) => pushBounded(state.resetMails, mail));
  sessionAuth = auth;
  handle = createHandler(state, auth, options);
  const wss = attachSignaling(server, state, (token) => sessionUser(auth, new Headers({ cookie: `${SESSION_COOKIE}=${token}` })));
  if (options.seedUsers) await seedUsers(auth, state);
  return {
    origin, state, auth,
    close: () => new Promise<void>((resolve) => { closeAllSockets(wss); server.closeAllConnections(); server.close(() => resolve()); }),
  };
}

export const SAMPLE_USERS = [
  { email: 'demo@tovkan.app', password: 'demo12345', name: 'Аня', role: 'user' },
  { email: 'admin@tovkan.app', password: 'admin12345', name: 'Админ', role: 'admin' },
  { email: 'teacher@tovkan.app', password: 'teacher12345', name: 'Ли Мин', role: 'user', tovRole: 'teacher' },
  // A second student of the sample teacher, without a shelf grant.
  { email: 'dima@tovkan.app', password: 'dima12345', name: 'Дима', role: 'user' },
];

export async function seedUsers(auth: Auth, state: DevState) {
  for (const u of SAMPLE_USERS) {
    await auth.api.signUpEmail({ body: { email: u.email, password: u.password, name: u.name } });
    const row = state.authDb.user?.find((r) => r.email === u.email);
    if (row) { row.role = u.role; if (u.tovRole) row.tovRole = u.tovRole; }
  }
}
