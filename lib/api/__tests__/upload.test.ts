// The chat media upload against devserver: each endpoint's part, the session per request, and
// replies that must not turn into a message.
import { readMediaSource } from '@/lib/api/media';
import {
  DEFAULT_FILE_TYPE, NO_CONNECTION, NO_REPLY_IN_TIME, refusedWith, TOO_LARGE_FOR_SERVER, uploadChatMedia, UploadError, VOICE_PART,
  WHITEBOARD_PART, type ChatUploadKind,
} from '@/lib/api/upload';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeFormFiles, fakeSecureStore, nodeGlobals } from '@/test/fakes';

jest.mock('@/lib/platform/formFile', () => jest.requireActual('@/test/fakes').mockFormFileModule());

const fake = fakeFormFiles();
const server = useDevServer();
const store = fakeSecureStore();
const node = nodeGlobals();
const appFormData = globalThis.FormData;

beforeAll(() => Object.assign(globalThis, { FormData: node.FormData }));
afterAll(() => Object.assign(globalThis, { FormData: appFormData }));
beforeEach(async () => {
  store.__reset();
  fake.appended.length = 0;
  await signUpInApp('Загрузчик');
});
afterEach(() => jest.restoreAllMocks());

// The served type is the server's reading of the bytes, not the part's own: the app's "audio/m4a" is
// served as the standard "audio/mp4", and bytes of no known kind only ever as a download.
test.each<[ChatUploadKind, { uri: string; name: string; type: string }, string, string, string, 'inline' | 'attachment', string]>([
  ['voice', { uri: 'file:///take.m4a', ...VOICE_PART }, 'audio', 'voice.m4a', 'audio/m4a', 'inline', 'audio/mp4'],
  ['file', { uri: 'file:///doc', name: 'Конспект урока.pdf', type: 'application/pdf' }, 'file', 'Конспект урока.pdf', 'application/pdf', 'inline', 'application/pdf'],
  ['file', { uri: 'file:///blob', name: 'data.bin', type: '' }, 'file', 'data.bin', DEFAULT_FILE_TYPE, 'attachment', 'application/octet-stream'],
  ['image', { uri: 'file:///board.png', ...WHITEBOARD_PART }, 'image', 'whiteboard.png', 'image/png', 'inline', 'image/png'],
])('a %s upload sends its part and is served back from the returned path', async (kind, file, field, name, type, disposition, servedType) => {
  const result = await uploadChatMedia(kind, file);
  expect(fake.appended).toEqual([{ field, file: { ...file, type } }]);
  const path = result.audioUrl ?? result.fileUrl ?? result.imageUrl;
  expect(path).toMatch(/^\/uploads\/chat\//);
  if (kind === 'file') expect(result.fileName).toBe(name);
  // Served back to the uploader's session, which the app's media source carries.
  const source = (await readMediaSource(path))!;
  expect(source.uri).toBe(server.origin + path!);
  const served = await fetch(source.uri, { headers: source.headers });
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe(servedType);
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  expect(served.headers.get('content-disposition')).toBe(`${disposition}; filename*=UTF-8''${encodeURIComponent(name)}`);
});

test('the session is read per request: signed out, no Cookie goes and the refusal rejects', async () => {
  store.__reset();
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  const upload = uploadChatMedia('voice', { uri: 'file:///take.m4a', ...VOICE_PART });
  await expect(upload).rejects.toMatchObject({ name: 'UploadError', status: 401 });
  const headers = (fetchSpy.mock.calls[0]![1]?.headers ?? {}) as Record<string, string>;
  expect(Object.keys(headers).map((h) => h.toLowerCase())).not.toContain('cookie');
});

test.each([
  ['a failed status', { status: 500, message: 'Диск переполнен' }],
  ['a success without the path', { status: 200, message: 'готово' }],
])('%s rejects instead of answering a path', async (_, fault) => {
  await server.failNext('/api/chat/upload-image', fault);
  await expect(uploadChatMedia('image', { uri: 'file:///b.png', ...WHITEBOARD_PART })).rejects.toBeInstanceOf(UploadError);
});

describe('a failure is worded in Russian, never in the platform\'s or a server default\'s English', () => {
  const upload = () => uploadChatMedia('file', { uri: 'file:///doc', name: 'Конспект.pdf', type: 'application/pdf' });

  test('a file over the server\'s limit is refused as too large', async () => {
    // 12 MB against the server's 10 MB; the app itself sets no limit.
    fake.formFiles.append.mockImplementationOnce(async (form, field, file) =>
      form.append(field, new node.Blob([new Uint8Array(12 * 1024 * 1024)], { type: file.type }), file.name));
    await expect(upload()).rejects.toMatchObject({ name: 'UploadError', status: 413, message: TOO_LARGE_FOR_SERVER });
  });

  test.each([
    ['the browser\'s lost connection', new TypeError('Failed to fetch'), NO_CONNECTION],
    ['the phone\'s lost connection', new TypeError('Network request failed'), NO_CONNECTION],
    ['the phone\'s time-out', new TypeError('Network request timed out'), NO_REPLY_IN_TIME],
    ['a time-out signal', new DOMException('The operation timed out.', 'TimeoutError'), NO_REPLY_IN_TIME],
  ])('no reply, by %s', async (_, error, message) => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(error);
    await expect(upload()).rejects.toMatchObject({ name: 'UploadError', status: 0, message });
  });

  test.each([
    ['an English word of the server is not shown', { status: 500, message: 'Internal server error' }, refusedWith(500)],
    ['the server\'s own Russian word is', { status: 507, message: 'Хранилище заполнено' }, 'Хранилище заполнено'],
  ])('%s', async (_, fault, message) => {
    await server.failNext('/api/chat/upload-file', fault);
    await expect(upload()).rejects.toMatchObject({ status: fault.status, message });
  });
});
