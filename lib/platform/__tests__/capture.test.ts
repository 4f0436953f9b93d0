// The screen and view pictures on the phone and in the browser, over the jest stand-in of view-shot.
import * as phone from '@/lib/platform/capture';
import * as web from '@/lib/platform/capture.web';
import { fakeViewShot } from '@/test/fakes';

const shot = fakeViewShot();
const view = { current: {} };

beforeEach(() => jest.clearAllMocks());

test.each([
  ['a full data address stays as it is', () => shot.__JPEG, () => shot.__JPEG],
  ['bare Base64 becomes a JPEG data address', () => '/9j/4AAQ', () => 'data:image/jpeg;base64,/9j/4AAQ'],
])('the screen on the phone: %s', async (_, answer, expected) => {
  shot.captureScreen.mockResolvedValueOnce(answer());
  await expect(phone.captureScreenJpeg()).resolves.toBe(expected());
});

test('a view is a PNG file on the phone and a PNG data address in the browser', async () => {
  await expect(phone.captureViewPng(view, 0.9)).resolves.toBe(shot.__PNG_FILE);
  await expect(web.captureViewPng(view, 0.9)).resolves.toBe(shot.__PNG_DATA);
  expect(shot.captureRef.mock.calls.map((c) => c[1])).toEqual([
    { format: 'png', quality: 0.9, result: 'tmpfile' },
    { format: 'png', quality: 0.9, result: 'data-uri' },
  ]);
});

test('a capture the platform cannot make rejects, and the browser never tries the whole screen', async () => {
  shot.__fail(new Error('no window'));
  await expect(phone.captureViewPng(view, 0.9)).rejects.toThrow('no window');
  await expect(web.captureScreenJpeg()).rejects.toThrow('Снимок экрана недоступен в браузере');
  expect(shot.captureScreen).not.toHaveBeenCalled();
});
