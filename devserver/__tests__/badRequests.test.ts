// What the server answers to requests it cannot take: a 4xx with a short message, never a 500 for
// the client's own mistake, and never the server's stack.
import { LOG_CAP } from '@/devserver/logs';
import { SESSION_COOKIE as SESSION, useDevServer } from '@/test/devserver';

const server = useDevServer();

const BAD_PERCENT = '%E0%A4%A';

/** No stack anywhere in a reply: not as a field, not as the lines of one. */
function expectNoStack(text: string) {
  expect(text).not.toMatch(/"stack"/);
  expect(text).not.toMatch(/\n\s+at\s|\bat\s+\S+\s\(\//);
}

describe('a bad percent sequence is the client\'s mistake', () => {
  test.each([
    ['in a procedure path', `/api/trpc/user.me${BAD_PERCENT}`, undefined],
    ['in the session cookie of an RPC call', '/api/trpc/user.me', `${SESSION}=${BAD_PERCENT}`],
    ['in the session cookie of an auth call', '/api/auth/get-session', `${SESSION}=${BAD_PERCENT}`],
    ['in the secure session cookie', '/api/learn/audio-epoch', `__Secure-${SESSION}=${BAD_PERCENT}`],
  ])('%s: 400', async (_, path, cookie) => {
    const res = await fetch(`${server.origin}${path}`, { headers: cookie ? { cookie } : {} });
    expect(res.status).toBe(400);
    expectNoStack(await res.text());
  });

  test('another site\'s cookie with one passes untouched', async () => {
    const res = await fetch(`${server.origin}/api/auth/get-session`, { headers: { cookie: `theme=${BAD_PERCENT}` } });
    expect(res.status).toBe(200);
  });
});

describe('RPC error replies', () => {
  let cookie = '';
  beforeAll(async () => {
    ({ cookie } = await server.signUp({ name: 'Ошибка' }));
  });

  const lesson = (input: string) => `/api/trpc/learn.getLesson?input=${input}`;
  test.each([
    ['an unknown procedure', '/api/trpc/user.nothing', true, 404],
    ['a protected procedure without a session', '/api/trpc/user.me', false, 401],
    ['a procedure given bad input', lesson(encodeURIComponent(JSON.stringify({ json: { lessonId: '' } }))), true, 400],
    ['input that is not JSON', lesson('%7Bnot-json'), true, 400],
    ['a lesson that does not exist', lesson(encodeURIComponent(JSON.stringify({ json: { lessonId: 'nope' } }))), true, 404],
  ])('%s: the reply carries its code and message but no stack', async (_, path, signedIn, status) => {
    const res = await fetch(`${server.origin}${path}`, { headers: signedIn ? { cookie } : {} });
    expect(res.status).toBe(status);
    const text = await res.text();
    expect(JSON.parse(text)).toMatchObject({ error: { json: { message: expect.any(String) } } });
    expectNoStack(text);
  });
});

describe('the logs the tests read are bounded', () => {
  const flood = async (path: (i: number) => string) => {
    for (let i = 0; i < LOG_CAP + 5; i++) {
      const res = await fetch(`${server.origin}${path(i)}`);
      await res.arrayBuffer();
    }
  };

  test('the request log keeps the newest requests, up to its ceiling', async () => {
    await flood((i) => `/api/learn/audio-epoch?n=${i}`);
    const log = await server.requests();
    expect(log).toHaveLength(LOG_CAP);
    expect(log[0]!.path).toBe('/api/learn/audio-epoch?n=5');
    expect(log[LOG_CAP - 1]!.path).toBe(`/api/learn/audio-epoch?n=${LOG_CAP + 4}`);
  });

  test('the speech log likewise', async () => {
    await flood((i) => `/api/learn/tts-text?text=${encodeURIComponent(`字${i}`)}`);
    const log = await server.control<{ text: string }[]>('speech-log');
    expect(log).toHaveLength(LOG_CAP);
    expect(log[0]!.text).toBe('字5');
    expect(log[LOG_CAP - 1]!.text).toBe(`字${LOG_CAP + 4}`);
  });
});
