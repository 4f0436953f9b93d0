// The echo clips: two server voices have them, the slow one longer; the third voice and unknown
// phrases have none, so that the app falls back to synthesis.
import { useDevServer } from '@/test/devserver';

const server = useDevServer();
const get = (path: string) => fetch(`${server.origin}${path}`);

test('a voice with clips serves both speeds, the slow clip longer', async () => {
  const slow = await get('/audio/echo/haoran/cafe-01-s07.mp3');
  const normal = await get('/audio/echo/haoran/cafe-01-s10.mp3');
  expect([slow.status, normal.status]).toEqual([200, 200]);
  const [a, b] = [(await slow.arrayBuffer()).byteLength, (await normal.arrayBuffer()).byteLength];
  expect(a).toBeGreaterThan(b);
  expect((await get('/audio/echo/xiaoyu/cafe-02-s10.mp3')).status).toBe(200);
});

test.each([
  '/audio/echo/zhiwei/cafe-01-s10.mp3',
  '/audio/echo/haoran/nothing-s10.mp3',
  '/audio/echo/haoran/cafe-01-s05.mp3',
])('%s is missing', async (path) => {
  expect((await get(path)).status).toBe(404);
});

test('the café\'s opening line has its recording', async () => {
  expect((await get('/audio/scenarios/cafe-open.mp3')).status).toBe(200);
});
