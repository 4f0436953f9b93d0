// The room chat's video upload against the local server: the part it sends, the path it gets back
// and serves, and the refusals the video flow shows.
import { videoPart } from '@/features/rooms/chat/media';
import { readMediaSource } from '@/lib/api/media';
import { uploadChatMedia, UploadError } from '@/lib/api/upload';
import { signUpInApp } from '@/test/appSession';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { fakeFormFiles, fakeSecureStore, nodeGlobals } from '@/test/fakes';
import { formFileBytes } from '@/test/fakes/fakeFormFiles';

jest.mock('@/lib/platform/formFile', () => jest.requireActual('@/test/fakes').mockFormFileModule());

const fake = fakeFormFiles();
useDevServer();
const store = fakeSecureStore();
const node = nodeGlobals();
const appFormData = globalThis.FormData;

beforeAll(() => Object.assign(globalThis, { FormData: node.FormData }));
afterAll(() => Object.assign(globalThis, { FormData: appFormData }));
beforeEach(async () => {
  store.__reset();
  fake.appended.length = 0;
  await signUpInApp('Видео', uniqueEmail('video'));
});

// Served as what the bytes are: a QuickTime file is "video/quicktime" whatever the part said. The
// part keeps the video's own extension; the server names the stored copy by the kinds it knows.
test.each<[string, string, string, string, string]>([
  ['file:///DCIM/clip.mov', 'video.mov', 'video/mov', 'mov', 'video/quicktime'],
  ['file:///DCIM/clip.webm', 'video.webm', 'video/webm', 'webm', 'video/webm'],
  ['file:///DCIM/clip.mkv', 'video.mkv', 'video/mkv', 'mp4', 'video/x-matroska'],
])('a video from %s goes up as %s and is served back to the session, by byte ranges too', async (uri, name, type, stored, servedType) => {
  const { videoUrl } = await uploadChatMedia('video', videoPart({ uri, fileName: null }));
  expect(fake.appended).toEqual([{ field: 'video', file: { uri, name, type } }]);
  expect(videoUrl).toMatch(new RegExp(`^/uploads/room/video/[0-9a-f-]{36}\\.${stored}$`));
  // Served only with the session, which the app's media source carries.
  const source = (await readMediaSource(videoUrl))!;
  expect((await fetch(source.uri)).status).toBe(401);
  const whole = await fetch(source.uri, { headers: source.headers });
  expect(whole.status).toBe(200);
  expect(whole.headers.get('content-type')).toBe(servedType);
  const bytes = formFileBytes(type);
  expect([...new Uint8Array(await whole.arrayBuffer())]).toEqual([...bytes]);
  const part = await fetch(source.uri, { headers: { ...source.headers, range: 'bytes=2-4' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-type')).toBe(servedType);
  expect(part.headers.get('content-range')).toBe(`bytes 2-4/${bytes.length}`);
  expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...bytes.slice(2, 5)]);
});

test('a part that is not a video is refused with the server\'s own words', async () => {
  const refusal = uploadChatMedia('video', { uri: 'file:///a.txt', name: 'a.txt', type: 'text/plain' });
  await expect(refusal).rejects.toBeInstanceOf(UploadError);
  await expect(refusal).rejects.toMatchObject({ status: 415, said: 'Это не видео' });
});

test('signed out, the upload is refused', async () => {
  store.__reset();
  await expect(uploadChatMedia('video', videoPart({ uri: 'file:///c.mp4', fileName: null }))).rejects.toMatchObject({ status: 401 });
});
