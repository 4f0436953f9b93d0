// The take upload against the local server: the multipart form as it arrives, the cookie only with
// a session, Russian without a hint, and every failure reported as one (never as an empty transcript).
import { TranscriptionFailed, transcribeTake } from '@/lib/speechRecognition';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeRecorder, fakeSecureStore, nodeGlobals } from '@/test/fakes';

jest.mock('@/lib/platform/recorder', () => jest.requireActual('@/test/fakes').mockRecorderModule());

const fake = fakeRecorder();
const store = fakeSecureStore();
const server = useDevServer();
const node = nodeGlobals();
const appGlobals = { FormData: globalThis.FormData, Blob: globalThis.Blob };
const TAKE = 'file:///takes/take-1.m4a';

type Upload = { path: string; fields: string[]; fileName: string | null; fileType: string | null; bytes: number; hint: string | null; cookie: string | null };
const lastUpload = async () => (await server.control<Upload[]>('transcribe-log')).at(-1)!;

// Node's fetch sends Node's form data; the app's code builds whichever the global one is.
beforeAll(() => Object.assign(globalThis, { FormData: node.FormData, Blob: node.Blob }));
afterAll(() => Object.assign(globalThis, appGlobals));

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await server.control('transcribe', { reset: true });
});
afterEach(() => jest.restoreAllMocks());

const signedIn = async () => await signUpInApp('Голос');

test('a Chinese take goes up as "audio.m4a" of type audio/m4a, then its hint, with the session cookie', async () => {
  await signedIn();
  await expect(transcribeTake(TAKE, { hint: '我很好，谢谢。' })).resolves.toBe('我很好，谢谢。');
  expect(fake.recorder.appendFile).toHaveBeenCalledWith(expect.anything(), 'audio', TAKE, 'audio.m4a', 'audio/m4a');
  expect(await lastUpload()).toEqual({
    path: '/api/learn/transcribe', fields: ['audio', 'hint'], fileName: 'audio.m4a', fileType: 'audio/m4a', bytes: 16,
    hint: '我很好，谢谢。', cookie: expect.stringContaining('better-auth.session_token='),
  });
});

test('an empty hint is sent as it is, and an empty transcript is a reply like any other', async () => {
  await signedIn();
  await expect(transcribeTake(TAKE, { hint: '' })).resolves.toBe('');
  expect(await lastUpload()).toMatchObject({ fields: ['audio', 'hint'], hint: '' });
});

test('a Russian take never carries a hint', async () => {
  await signedIn();
  await expect(transcribeTake(TAKE, { language: 'ru', hint: '你好' })).resolves.toBe('привет, как дела');
  expect(await lastUpload()).toMatchObject({ path: '/api/learn/transcribe-ru', fields: ['audio'], hint: null });
});

test('a transcript queued by the test is the reply', async () => {
  await signedIn();
  await server.control('transcribe', { replies: [{ text: '我很好谢' }] });
  await expect(transcribeTake(TAKE, { hint: '我很好，谢谢。' })).resolves.toBe('我很好谢');
});

test('without a stored session no cookie goes out, and the refusal is a failure with the server\'s reason', async () => {
  const failure = await transcribeTake(TAKE, { hint: '你好' }).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(TranscriptionFailed);
  expect(failure).toMatchObject({ status: 401, serverError: 'Не авторизован', message: 'Не авторизован' });
  const sent = (await server.requests()).filter((r) => r.path === '/api/learn/transcribe').at(-1);
  expect(sent).toEqual({ method: 'POST', path: '/api/learn/transcribe', cookie: null });
});

test.each([
  ['with its error', { status: 502, error: 'Распознавание недоступно' }, 502, 'Распознавание недоступно'],
  ['without an error', { status: 500 }, 500, null],
])('a failure status %s is reported as a failure', async (_, reply, status, serverError) => {
  await signedIn();
  await server.control('transcribe', { replies: [reply] });
  await expect(transcribeTake(TAKE, { hint: '你好' })).rejects.toMatchObject({ name: 'TranscriptionFailed', status, serverError });
});

test('a server fault on the route is a failure too', async () => {
  await signedIn();
  await server.failNext('/api/learn/transcribe', { status: 503 });
  await expect(transcribeTake(TAKE, { hint: '你好' })).rejects.toMatchObject({ status: 503, serverError: null, message: 'HTTP 503' });
});

test('a stalled reply gives up at the deadline', async () => {
  await signedIn();
  await server.failNext('/api/learn/transcribe', { delayMs: 5000 });
  await expect(transcribeTake(TAKE, { hint: '你好', timeoutMs: 200 })).rejects.toThrow('Время ожидания истекло (200 мс)');
});

test.each([
  ['a success status', 200],
  ['a failure status', 502],
])('a reply that is not JSON fails with %s, and is no transcript', async (_, status) => {
  jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('<html>Bad gateway</html>', { status }));
  await expect(transcribeTake(TAKE, { hint: '你好' })).rejects.toBeInstanceOf(SyntaxError);
});
