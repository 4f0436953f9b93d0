// The lesson videos as the local server gives them: whole, by byte range as a player seeks, and
// nothing outside the clip folder.
import { nodeGlobals } from '@/test/fakes';
import { byteRange } from '../media';
import { useDevServer } from '@/test/devserver';

const server = useDevServer();
const nodeFetch = nodeGlobals().fetch;
const CLIP = '/media/video/ni-hao.webm';

test.each([
  [null, 'whole'],
  ['bytes=0-', { start: 0, end: 99 }],
  ['bytes=10-19', { start: 10, end: 19 }],
  ['bytes=90-500', { start: 90, end: 99 }],
  ['bytes=-30', { start: 70, end: 99 }],
  ['bytes=-500', { start: 0, end: 99 }],
  ['bytes=100-', 'unsatisfiable'],
  ['bytes=20-10', 'unsatisfiable'],
  ['bytes=-', 'unsatisfiable'],
  ['bytes=0-1,5-9', 'unsatisfiable'],
  ['items=0-10', 'unsatisfiable'],
])('the range %j of a 100-byte file is %j', (header, expected) => {
  expect(byteRange(header, 100)).toEqual(expected);
});

test('a clip is served whole as WebM (its EBML header first), and by range as a player asks', async () => {
  const whole = await nodeFetch(server.origin + CLIP);
  expect(whole.status).toBe(200);
  expect(whole.headers.get('content-type')).toBe('video/webm');
  expect(whole.headers.get('accept-ranges')).toBe('bytes');
  const bytes = new Uint8Array(await whole.arrayBuffer());
  expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  // Small enough to live in the repository.
  expect(bytes.length).toBeLessThan(200 * 1024);

  const part = await nodeFetch(server.origin + CLIP, { headers: { range: 'bytes=4-11' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 4-11/${bytes.length}`);
  expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...bytes.slice(4, 12)]);

  const past = await nodeFetch(server.origin + CLIP, { headers: { range: `bytes=${bytes.length}-` } });
  expect(past.status).toBe(416);
  expect(past.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
});

test.each(['/media/video/none.webm', '/media/video/..%2F..%2Fcourse.ts', '/media/video/ni-hao.WEBM', '/media/video/ni-hao.mp4'])(
  '%s is not served',
  async (p) => {
    expect((await nodeFetch(server.origin + p)).status).toBe(404);
  },
);
