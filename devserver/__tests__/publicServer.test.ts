// The servers that people start (`npm run web`, `npm run devserver`) are not test servers: the
// test controls are not there, and a body over the limit is refused before it is kept.
import { BODY_LIMIT } from '@/devserver/plainRoute';
import { freePort, spawnServer, startDevServer, type ServerProcess } from '@/test/devserver';

const DEMO = { email: 'demo@tovkan.app', password: 'demo12345' };

const json = { 'content-type': 'application/json' };

// `npm run web` without the build: the same server, on the port the build would be made for.
let web: ServerProcess;
// `npm run devserver` (with the sample accounts, to try a role change on).
let plain: ServerProcess;

beforeAll(async () => {
  const port = await freePort();
  [web, plain] = await Promise.all([
    spawnServer('scripts/web.ts', ['--no-build'], { ready: /работает: (http\S+)/, env: { PORT: String(port) } }),
    startDevServer({ testControls: false, seed: true }),
  ]);
});
afterAll(async () => {
  await Promise.all([web?.stop(), plain?.stop()]);
});

async function signIn(origin: string): Promise<string> {
  const res = await fetch(`${origin}/api/auth/sign-in/email`, { method: 'POST', headers: json, body: JSON.stringify(DEMO) });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

async function myRole(origin: string, token: string): Promise<string> {
  const res = await fetch(`${origin}/api/trpc/user.me`, { headers: { cookie: `better-auth.session_token=${token}` } });
  const body = (await res.json()) as { result: { data: { json: { role: string } } } };
  return body.result.data.json.role;
}

const CONTROLS: [string, unknown][] = [
  ['requests', undefined],
  ['speech-log', undefined],
  ['fault', { key: '/api/learn/audio-epoch', fault: { status: 500 } }],
  ['set-role', { email: DEMO.email, role: 'admin' }],
];

describe.each([
  ['npm run web', () => web.origin],
  ['npm run devserver', () => plain.origin],
])('%s', (_, origin) => {
  test.each(CONTROLS)('refuses the test control "%s"', async (name, body) => {
    const res = await fetch(`${origin()}/__test/${name}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: json,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status).toBe(404);
  });

  test('a refused control changes nothing: no fault is served, no role is given', async () => {
    const epoch = await fetch(`${origin()}/api/learn/audio-epoch`);
    expect(epoch.status).toBe(200);
    expect(await myRole(origin(), await signIn(origin()))).toBe('user');
  });
});

test('npm run web: a page path with a bad percent sequence is answered 400', async () => {
  const res = await fetch(`${web.origin}/lesson/%E0%A4%A`);
  expect(res.status).toBe(400);
});

describe('npm run web: request bodies', () => {
  test('a body under the limit is taken (the sample account signs in)', async () => {
    expect(await signIn(web.origin)).toEqual(expect.any(String));
  });

  test.each([
    ['sign-in', '/api/auth/sign-in/email'],
    ['an RPC call', '/api/trpc/learn.logActivity'],
    ['speech', '/api/learn/tts-text'],
  ])('%s with a body one byte over the limit is answered 413', async (_, path) => {
    const res = await fetch(`${web.origin}${path}`, { method: 'POST', headers: json, body: new Uint8Array(BODY_LIMIT + 1) });
    expect(res.status).toBe(413);
    expect(await res.text()).not.toMatch(/stack|\s+at\s/);
  });

  test('a streamed body with no declared length is cut off at the limit with 413', async () => {
    let sent = 0;
    const chunk = new Uint8Array(64 * 1024);
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (sent > 2 * BODY_LIMIT) c.close();
        else {
          sent += chunk.length;
          c.enqueue(chunk);
        }
      },
    });
    const res = await fetch(`${web.origin}/api/auth/sign-in/email`, { method: 'POST', headers: json, body, duplex: 'half' } as RequestInit);
    expect(res.status).toBe(413);
  });
});
