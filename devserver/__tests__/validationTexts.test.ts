// A procedure's validation refusal reaches the learner's screen: a Russian sentence, never the
// JSON of the schema's issues in English; its code and data stay what the app reads.
import { createTRPCClient, httpLink, TRPCClientError } from '@trpc/client';
import superjson from 'superjson';
import type { AppRouter } from '@/devserver/router';
import { TEXT_LIMITS } from '@/lib/api/textLimits';
import { uniqueEmail, useDevServer } from '@/test/devserver';

const server = useDevServer();

type Rpc = ReturnType<typeof client>;
const client = (token: string) =>
  createTRPCClient<AppRouter>({
    links: [httpLink({ url: `${server.origin}/api/trpc`, transformer: superjson, headers: { authorization: `Bearer ${token}` } })],
  });

async function signUp(name: string): Promise<{ id: string; rpc: Rpc }> {
  const { id, token } = await server.signUp({ name });
  return { id, rpc: client(token) };
}

async function refusal(p: Promise<unknown>): Promise<TRPCClientError<AppRouter>> {
  const e = await p.then(() => null, (err: unknown) => err);
  if (!(e instanceof TRPCClientError)) throw new Error('expected a refusal');
  return e as TRPCClientError<AppRouter>;
}

const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString();

let a: { id: string; rpc: Rpc };
let b: { id: string; rpc: Rpc };
beforeAll(async () => {
  a = await signUp('Анна');
  b = await signUp('Борис');
});

test('a planned-call note past 1000 characters is refused in Russian, with the code and data kept', async () => {
  const e = await refusal(a.rpc.schedule.create.mutate({ contactId: b.id, scheduledAt: tomorrow(), note: 'я'.repeat(1001) }));
  expect(e.message).toBe('Слишком длинный текст: не больше 1000 символов');
  expect(e.data).toMatchObject({ code: 'BAD_REQUEST', httpStatus: 400, path: 'schedule.create' });
  // The limit itself passes.
  await expect(a.rpc.schedule.create.mutate({ contactId: b.id, scheduledAt: tomorrow(), note: 'я'.repeat(1000) }))
    .resolves.toMatchObject({ id: expect.any(String) });
});

test.each<[string, (rpc: Rpc) => Promise<unknown>, string | RegExp]>([
  ['a search past its limit', (rpc) => rpc.learn.searchWords.query({ q: 'x'.repeat(101) }), 'Слишком длинный текст: не больше 100 символов'],
  ['an empty line to a scenario', (rpc) => rpc.learn.scenarioReply.mutate({ sessionId: 's', studentText: '   ' }), 'Текст не может быть пустым'],
  ['a field of the wrong type', (rpc) => rpc.schedule.create.mutate({ contactId: 5 as unknown as string, scheduledAt: tomorrow() }), /^Неверный ввод/],
])('%s: a Russian sentence, not JSON', async (_, call, message) => {
  const e = await refusal(call(a.rpc));
  expect(e.data?.code).toBe('BAD_REQUEST');
  expect(e.message).toMatch(message);
  expect(e.message).not.toMatch(/^\s*[[{]/);
});

/** A text of `n` UTF-16 units, the way both zod and a text field count. */
const long = (n: number) => '字'.repeat(n);

// Each text field stops at TEXT_LIMITS: one character more must be what its procedure refuses.
test.each<[keyof typeof TEXT_LIMITS, (rpc: Rpc, text: string) => Promise<unknown>]>([
  ['scheduleNote', (rpc, note) => rpc.schedule.create.mutate({ contactId: b.id, scheduledAt: tomorrow(), note })],
  ['reviewComment', (rpc, comment) => rpc.reviews.create.mutate({ studentId: b.id, pronunciation: 4, grammar: 4, vocabulary: 4, comment })],
  ['roomName', (rpc, name) => rpc.rooms.create.mutate({ name, contactIds: [b.id] })],
  ['scenarioReply', (rpc, studentText) => rpc.learn.scenarioReply.mutate({ sessionId: 'none', studentText })],
  ['userSearch', (rpc, query) => rpc.calls.searchUsers.query({ query })],
  ['wordSearch', (rpc, q) => rpc.learn.searchWords.query({ q })],
  ['characterWord', (rpc, chinese) => rpc.learn.getCharacterLinks.query({ chinese })],
])('the app\'s %s limit is its procedure\'s', async (field, call) => {
  const limit = TEXT_LIMITS[field];
  const tooLong = await refusal(call(a.rpc, long(limit + 1)));
  expect(tooLong.message).toContain(`не больше ${limit} символ`);
  // At the limit the length passes (the call may still be refused for another reason).
  const atLimit = await call(a.rpc, long(limit)).then(() => null, (e: unknown) => e as TRPCClientError<AppRouter>);
  expect(atLimit?.message ?? '').not.toContain('Слишком длинный текст');
});

test('the app\'s password limit is the auth server\'s', async () => {
  const post = (password: string) => fetch(`${server.origin}/api/auth/sign-up/email`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: uniqueEmail('pw'), password, name: 'Пароль' }),
  });
  expect((await post('p'.repeat(TEXT_LIMITS.password))).status).toBe(200);
  expect(await (await post('p'.repeat(TEXT_LIMITS.password + 1))).json()).toMatchObject({ code: 'PASSWORD_TOO_LONG' });
});
