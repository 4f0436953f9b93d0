// The joining request against the local server: a reply, a refusal, and a server that stalls.
import { buildConcatRequest, requestConcat } from '../track';
import { DEFAULT_SETTINGS } from '../settings';
import { useDevServer } from '@/test/devserver';

const server = useDevServer();

const word = (simplified: string, definition: string) => ({
  simplified, pinyin: '', definition, mastery: 0, hskLevel: null, sentenceText: null, sentenceTranslation: null, storyTitle: null,
});
const request = buildConcatRequest({ ...DEFAULT_SETTINGS, russianAudio: true }, [word('你好', 'привет'), word('茶', 'чай')]);

test('a reply names the track and a span for every clip, and carries no cookie', async () => {
  const before = (await server.requests()).length;
  const result = await requestConcat(request);
  expect(result.ok).toBe(true);
  if (!result.ok) return;
  expect(result.reply.url).toMatch(/^\//);
  expect(result.reply.segments.map((s) => s.wordIdx)).toEqual([0, 0, 1, 1]);
  const sent = (await server.requests()).slice(before).filter((r) => r.path === '/api/learn/tts-concat');
  expect(sent).toEqual([expect.objectContaining({ method: 'POST', cookie: null })]);
});

test('a refusal is a failure named by its status', async () => {
  await server.failNext('/api/learn/tts-concat', { status: 500 });
  expect(await requestConcat(request)).toEqual({ ok: false, message: 'Server 500' });
});

test('a server that stalls is given up at the deadline', async () => {
  await server.failNext('/api/learn/tts-concat', { delayMs: 3000 });
  const result = await requestConcat(request, 200);
  expect(result.ok).toBe(false);
});
