// The local server's stories: hidden collections only for an administrator who asks, the song's
// spans and timings agreeing with its tokens, the mark and the continue chapter, and the portal's
// one-time code.
import { getSessionCookie, signIn } from '@/lib/auth';
import { createTrpcClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';
import { SONG_LENGTH_MS, SONG_LINES, songWav } from '../fixtures/stories';

const server = useDevServer({ seed: true });
const store = fakeSecureStore();

beforeEach(async () => {
  store.__reset();
  await signUpInApp('Читатель');
});

test('a hidden collection is listed only for an administrator who asks for it', async () => {
  const rpc = createTrpcClient();
  const slugs = async (includeHidden: boolean) => (await rpc.learn.getStoryCollections.query({ includeHidden })).map((c) => c.slug);
  expect(await slugs(true)).not.toContain('caogao-notes');
  expect(await rpc.learn.getStoryChapter.query({ id: 'caogao-1', includeHidden: true })).toBeNull();
  store.__reset();
  expect(await signIn('admin@tovkan.app', 'admin12345')).toBe(true);
  expect(await slugs(false)).not.toContain('caogao-notes');
  expect(await slugs(true)).toContain('caogao-notes');
});

test('every song line has one timing per character, inside its span, and the clip covers them all', () => {
  for (const line of SONG_LINES) {
    const timings = JSON.parse(line.charTimings!) as { startMs: number; endMs: number }[];
    expect(timings).toHaveLength([...line.tokens.replace(/ /g, '')].length);
    expect(timings[0]!.startMs).toBe(line.startMs);
    expect(timings[timings.length - 1]!.endMs).toBeLessThanOrEqual(line.endMs!);
  }
  expect(songWav().length).toBe(44 + (SONG_LENGTH_MS * 8000 / 1000) * 2);
});

test('a mark sets the chapter read and the next one to continue with', async () => {
  const rpc = createTrpcClient();
  await rpc.learn.markStoryChapterRead.mutate({ chapterId: 'xiyouji-1', completed: true });
  expect(await rpc.learn.getStoryCollectionProgress.query({ slug: 'xiyouji-journey' })).toEqual({
    chapters: [
      { chapterId: 'xiyouji-1', completed: true }, { chapterId: 'xiyouji-2', completed: false }, { chapterId: 'xiyouji-3', completed: false },
    ],
    lastChapterId: 'xiyouji-2',
  });
});

test('the hand-off trades the session cookie for a code that opens the chat page once', async () => {
  const cookie = await getSessionCookie();
  expect(await fetch(`${server.origin}/api/telvo/chat/bridge`, { method: 'POST' }).then((r) => r.status)).toBe(401);
  const { code } = (await (await fetch(`${server.origin}/api/telvo/chat/bridge`, { method: 'POST', headers: { cookie: cookie! } })).json()) as { code: string };
  const exchange = `${server.origin}/api/telvo/chat/bridge/exchange?code=${code}&to=${encodeURIComponent('/telvo/chat')}`;
  const first = await fetch(exchange, { redirect: 'manual' });
  expect(first.status).toBe(302);
  expect(first.headers.get('location')).toBe('/telvo/chat');
  const chat = await fetch(`${server.origin}/telvo/chat`, { headers: { cookie: first.headers.get('set-cookie')!.split(';')[0]! } });
  expect(await chat.text()).toContain('Вы вошли как Читатель');
  expect((await fetch(exchange, { redirect: 'manual' })).status).toBe(400);
});
