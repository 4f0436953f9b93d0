// The learner reads Russian whatever the server, a library or the platform's fetch says.
import { TRPCClientError } from '@trpc/client';
import { FAILURE_TEXTS as T, failureText, isRussian } from '@/lib/api/failureText';

const FALLBACK = 'Не удалось сохранить';

/** An RPC error as the client builds it from the server's error reply. */
const rpcError = (message: string, code: string, httpStatus: number) =>
  TRPCClientError.from({ error: { message, code: -32000, data: { code, httpStatus, path: 'x.y' } } });

const withName = (name: string, message: string) => Object.assign(new Error(message), { name });

const zodIssuesJson = (message: string) =>
  JSON.stringify([{ origin: 'string', code: 'too_big', maximum: 1000, inclusive: true, path: ['note'], message }], null, 2);

test.each<[string, unknown, string]>([
  ['a Russian server message as it stands', rpcError('Собеседник недоступен', 'BAD_REQUEST', 400), 'Собеседник недоступен'],
  ['the phone fetch offline', new TypeError('Network request failed'), T.network],
  ['the browser fetch offline', new TypeError('Failed to fetch'), T.network],
  ['Safari offline', new TypeError('Load failed'), T.network],
  ['an RPC call offline (the client wraps the fetch failure)', TRPCClientError.from(new TypeError('Failed to fetch')), T.network],
  ['Node fetch refused', Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }) }), T.network],
  ['an abort', withName('AbortError', 'The operation was aborted.'), T.timeout],
  ['our own time-out, already Russian', new Error('Время ожидания истекло (15000 мс)'), 'Время ожидания истекло (15000 мс)'],
  ['zod issues in English (a too-long note)', rpcError(zodIssuesJson('Too big: expected string to have <=1000 characters'), 'BAD_REQUEST', 400), T.invalid],
  ['zod issues in Russian give the issue, not the JSON', rpcError(zodIssuesJson('Не больше 1000 символов'), 'BAD_REQUEST', 400), 'Не больше 1000 символов'],
  ['UNAUTHORIZED', rpcError('UNAUTHORIZED', 'UNAUTHORIZED', 401), T.unauthorized],
  ['FORBIDDEN', rpcError('Forbidden', 'FORBIDDEN', 403), T.forbidden],
  ['NOT_FOUND', rpcError('Not found', 'NOT_FOUND', 404), T.notFound],
  ['CONFLICT', rpcError('Conflict', 'CONFLICT', 409), T.conflict],
  ['PAYLOAD_TOO_LARGE', rpcError('Request body too large', 'PAYLOAD_TOO_LARGE', 413), T.tooLarge],
  ['TOO_MANY_REQUESTS', rpcError('Too many requests', 'TOO_MANY_REQUESTS', 429), T.tooMany],
  ['INTERNAL_SERVER_ERROR', rpcError('Internal server error', 'INTERNAL_SERVER_ERROR', 500), T.server],
  ['an unknown code with a 5xx status', rpcError('Oops', 'SOMETHING_NEW', 503), T.server],
  ['a plain reply: 413 with an English message', { status: 413, message: 'Request body too large' }, T.tooLarge],
  ['a plain reply: 400 with a Russian message', { status: 400, message: 'Пустой текст' }, 'Пустой текст'],
  ['a refusal that says nothing keeps the screen\'s line', rpcError('', 'INTERNAL_SERVER_ERROR', 500), FALLBACK],
  ['a plain reply with a status alone keeps the screen\'s line', { status: 429 }, FALLBACK],
  ['a failure status on an error of its own (the transcription)', Object.assign(new Error('HTTP 502'), { status: 502 }), T.server],
  ['a reply that was no JSON (status in the client\'s meta)', Object.assign(new Error('Unexpected token <'), { meta: { response: { status: 502 } } }), T.server],
  ['an English error of unknown kind', new Error('Something broke'), FALLBACK],
  ['an empty error', new Error(''), FALLBACK],
  ['no error at all', undefined, FALLBACK],
  ['a string thrown in Russian', 'Нет аудио', 'Нет аудио'],
  ['a string thrown in English', 'boom', FALLBACK],
  ['a 4xx with no kind of its own', { status: 418, message: 'teapot' }, FALLBACK],
])('%s', (_, error, expected) => {
  expect(failureText(error, FALLBACK)).toBe(expected);
});

test('a cause chain that loops ends', () => {
  const a = new Error('a') as Error & { cause?: unknown };
  const b = new Error('b', { cause: a });
  a.cause = b;
  expect(failureText(a, FALLBACK)).toBe(FALLBACK);
});

test('every line for a kind is Russian', () => {
  for (const line of Object.values(T)) expect(isRussian(line)).toBe(true);
});
