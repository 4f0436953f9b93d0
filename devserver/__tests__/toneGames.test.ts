// The tone school, the look-alike sets and the Schulte table on the local server, through the app's
// own RPC client: statistics that follow the answers, drill lists, clips and pictures, the sets'
// schedule and best blitz, and the Schulte words of the learner's own lessons.
import { createTrpcClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
const server = useDevServer();
const rpc = createTrpcClient();

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await signUpInApp('Тон');
});
afterEach(() => jest.restoreAllMocks());

describe('tone school', () => {
  test('a fresh learner has everything new; right answers move items to in progress, then mastered', async () => {
    const before = await rpc.learn.tonesGetStats.query();
    expect(before).toEqual({ total: before.total, mastered: 0, inProgress: 0, fresh: before.total });
    await rpc.learn.tonesSubmitAnswer.mutate({ syllable: 'mai', tone: 3, correct: true });
    await rpc.learn.tonesSubmitAnswer.mutate({ syllable: 'ma', tone: 1, correct: false });
    expect(await rpc.learn.tonesGetStats.query()).toMatchObject({ mastered: 0, inProgress: 2, fresh: before.total - 2 });
    await rpc.learn.tonesSubmitAnswer.mutate({ syllable: 'mai', tone: 3, correct: true });
    expect(await rpc.learn.tonesGetStats.query()).toMatchObject({ mastered: 1, inProgress: 1 });
  });

  test('an answer for a syllable the school does not have is refused', async () => {
    await expect(rpc.learn.tonesSubmitAnswer.mutate({ syllable: 'xyz', tone: 1, correct: true })).rejects.toThrow();
  });

  test.each(['listen', 'pairs', 'reverse'] as const)('a %s list: ten distinct items with their clip and reading', async (type) => {
    const items = await rpc.learn.tonesGetSession.query({ type, count: 10 });
    expect(items).toHaveLength(10);
    expect(new Set(items.map((i) => `${i.syllable}${i.tone}`)).size).toBe(10);
    for (const i of items) {
      expect(i.audioUrl).toBe(`/audio/tone-perfect/${i.syllable}${i.tone}.mp3`);
      expect(i.hanzi).toMatch(/^\p{Script=Han}$/u);
      expect(i.russian).toMatch(/\p{Script=Cyrillic}/u);
    }
  });

  test('the picture drill offers only syllables with four pictures, each option in tone order', async () => {
    const s = await rpc.learn.tonesGetVisualSession.query({ count: 10 });
    expect(s).toMatchObject({ readyCount: 12, totalSyllables: 15 });
    expect(s.tasks).toHaveLength(10);
    for (const t of s.tasks) {
      expect(t.options.map((o) => o.tone)).toEqual([1, 2, 3, 4]);
      expect(t.options[t.correctTone - 1]!.pinyin).toBe(t.correctPinyin);
      for (const o of t.options) {
        const res = await fetch(`${server.origin}${o.imageUrl}`);
        expect(res.headers.get('content-type')).toBe('image/png');
        expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString('ascii')).toBe('PNG');
      }
    }
  });

  test.each([
    ['/audio/tone-perfect/mai3.mp3', 200],
    ['/audio/tone-perfect/ma1.mp3', 200],
    ['/audio/tone-perfect/mai1.mp3', 404],
    ['/tones/ma-4.png', 200],
    ['/tones/mai-3.png', 404],
    ['/tones/ma-5.png', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(`${server.origin}${path}`)).status).toBe(status);
  });
});

describe('look-alike sets', () => {
  test('the sets come new, with their characters and hints', async () => {
    const sets = await rpc.learn.twinsGetSets.query();
    expect(sets[0]!.chars.map((c) => c.chinese)).toEqual(['己', '已', '巳']);
    expect(sets[0]!.chars[1]!.diffHint).toBe('已 — наполовину закрыт');
    expect(sets.map((s) => s.chars.map((c) => c.chinese).join(''))).toEqual(expect.arrayContaining(['未末', '土士', '人入']));
    expect(sets.every((s) => s.progress === null)).toBe(true);
  });

  test('a finish gives XP and a later review, keeps the best blitz and counts the answers', async () => {
    const id = (await rpc.learn.twinsGetSets.query())[1]!.id;
    const first = await rpc.learn.twinsFinishSet.mutate({ setId: id, correctFirstTry: 4, wrong: 0, blitzMs: 5000 });
    expect(first.xp).toBe(20);
    expect(first.bestBlitzMs).toBe(5000);
    expect(new Date(first.nextDue).getTime()).toBeGreaterThan(Date.now());
    const second = await rpc.learn.twinsFinishSet.mutate({ setId: id, correctFirstTry: 2, wrong: 2, blitzMs: 7000 });
    expect(second.bestBlitzMs).toBe(5000);
    const set = (await rpc.learn.twinsGetSets.query()).find((s) => s.id === id)!;
    expect(set.progress).toEqual({ due: true, bestBlitzMs: 5000, correctTotal: 6, wrongTotal: 2 });
  });

  test('a finish for an unknown set is refused', async () => {
    await expect(rpc.learn.twinsFinishSet.mutate({ setId: 'nope', correctFirstTry: 1, wrong: 0, blitzMs: null })).rejects.toThrow();
  });
});

describe('Schulte table', () => {
  test('a learner without lessons has not enough words', async () => {
    expect(await rpc.learn.schulteGetWords.query({ mode: 'pinyin' })).toEqual({ notEnough: true, gridSize: 0, words: [] });
  });

  test('the words of studied lessons fill a square grid of distinct words', async () => {
    for (const lessonId of ['l0-01', 'l0-02', 'l0-03', 'l0-04', 'l0-05']) {
      await rpc.learn.updateProgress.mutate({ lessonId, field: 'vocabulary', value: true });
    }
    const reply = await rpc.learn.schulteGetWords.query({ mode: 'russian' });
    expect(reply.notEnough).toBe(false);
    expect([3, 4]).toContain(reply.gridSize);
    expect(reply.words).toHaveLength(reply.gridSize ** 2);
    expect(new Set(reply.words.map((w) => w.chinese)).size).toBe(reply.words.length);
  });

  test.each([
    ['a negative time', { timeMs: -1 }],
    ['an endless time', { timeMs: Number.POSITIVE_INFINITY }],
    ['a fractional error count', { errors: 0.5 }],
  ])('a session with %s is refused', async (_, bad) => {
    const input = { mode: 'pinyin' as const, gridSize: 3, timeMs: 1000, errors: 0, words: ['我'], ...bad };
    await expect(rpc.learn.schulteSaveSession.mutate(input)).rejects.toThrow();
    expect(await rpc.learn.schulteGetSessions.query()).toEqual([]);
  });
});
