import { bytesToBase64, files } from '@/lib/platform/files';
import { fakeFiles } from '@/test/fakes';

describe('bytesToBase64', () => {
  test.each([0, 1, 2, 3, 8189, 8190, 8191, 8192, 20000])('%p bytes encode as the standard Base64', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

test('bytes written through the adapter read back unchanged, and a move replaces the target', async () => {
  const dir = `${files.cacheDir()}adapter-check/`;
  await files.makeDir(dir);
  await files.makeDir(dir);
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i & 255);
  await files.writeBytes(`${dir}a.tmp`, bytes);
  await files.writeBytes(`${dir}a.bin`, new Uint8Array([9]));
  await files.move(`${dir}a.tmp`, `${dir}a.bin`);
  expect(await files.info(`${dir}a.bin`)).toEqual({ exists: true, isDirectory: false, size: 1000 });
  const stored = fakeFiles().files;
  expect([...stored.get(`${dir}a.bin`)!]).toEqual([...bytes]);
  expect(await files.info(`${dir}a.tmp`)).toEqual({ exists: false });
  expect(await files.list(dir)).toEqual(['a.bin']);
  await files.remove(dir);
  await files.remove(dir);
  expect(await files.info(dir)).toEqual({ exists: false });
});
