// Stroke data from the server's origin, kept on the device: a character once written works offline.
import { useDevServer } from '@/test/devserver';
import { clearLoadedStrokeData, loadStrokeData, parseStrokeData, prefetchStrokeData, strokeDataPath } from '../strokeData';

const server = useDevServer();
const fs = (require('expo-file-system/legacy') as { __fs: { reset(): void; files: Map<string, Uint8Array> } }).__fs;

beforeEach(() => {
  fs.reset();
  clearLoadedStrokeData();
});

const asked = async (char: string) => (await server.requests()).filter((r) => r.path === strokeDataPath(char)).length;
const offline = (char: string) => server.fault(strokeDataPath(char), { status: 503 });

test('a character is fetched once, kept on the device, and still there offline in a later run', async () => {
  const before = await asked('我');
  const data = await loadStrokeData('我');
  expect(data?.strokes).toHaveLength(7);
  expect(await loadStrokeData('我')).toBe(data);
  expect((await asked('我')) - before).toBe(1);
  expect([...fs.files.keys()].some((p) => p.endsWith('/6211.json'))).toBe(true);

  clearLoadedStrokeData();
  await offline('我');
  expect(await loadStrokeData('我')).toEqual(data);
  expect((await asked('我')) - before).toBe(1);
});

test('two callers at once share one request', async () => {
  const before = await asked('你');
  const [a, b] = await Promise.all([loadStrokeData('你'), loadStrokeData('你')]);
  expect(a).not.toBeNull();
  expect(a).toBe(b);
  expect((await asked('你')) - before).toBe(1);
});

test.each([
  ['offline and never seen', (c: string) => offline(c)],
  ['an answer that is not stroke data', (c: string) => server.fault(strokeDataPath(c), { status: 200, message: 'нет' })],
])('no data when %s; nothing is kept and the next call asks again', async (_, fail) => {
  await fail('好');
  const before = await asked('好');
  expect(await loadStrokeData('好')).toBeNull();
  expect(fs.files.size).toBe(0);
  await server.clearFaults();
  expect(await loadStrokeData('好')).not.toBeNull();
  expect((await asked('好')) - before).toBe(2);
});

test('a lesson\'s characters can be fetched ahead of time', async () => {
  await prefetchStrokeData(['猫', '狗', '猫']);
  clearLoadedStrokeData();
  await offline('猫');
  await offline('狗');
  expect(await loadStrokeData('猫')).not.toBeNull();
  expect(await loadStrokeData('狗')).not.toBeNull();
});

test.each([
  ['a record without medians', { strokes: ['M 0 0'] }],
  ['a median short of a stroke', { strokes: ['M 0 0', 'M 1 1'], medians: [[[0, 0]]] }],
  ['a point that is not a pair of numbers', { strokes: ['M 0 0'], medians: [[[0, 'x']]] }],
  ['no strokes', { strokes: [], medians: [] }],
  ['not a record', 'M 0 0'],
])('%s is not stroke data', (_, v) => expect(parseStrokeData(v)).toBeNull());
