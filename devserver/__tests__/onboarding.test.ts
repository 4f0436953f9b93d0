// Onboarding on the local server, through the app's own RPC client: the placement blocks, the
// completion that ends "pending" with the placement of the app's own rule, the track change and
// the tone clips.
import { readBlockQuestions } from '@/features/onboarding/diagnostic';
import { decideTrack, type PlacementBlockResult, type PlacementSeed } from '@/features/onboarding/placement';
import { createTrpcClient } from '@/lib/trpc';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';
import { PLACEMENT_ANSWERS } from '../fixtures/placement';

const store = fakeSecureStore();
const server = useDevServer();
const rpc = createTrpcClient();

let email = '';
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  email = uniqueEmail('onb');
  await signUpInApp('Новичок', email);
});
afterEach(() => jest.restoreAllMocks());

const HAN = /^\p{Script=Han}+$/u;
const CYRILLIC = /\p{Script=Cyrillic}/u;

describe('learn.getPlacementBlock', () => {
  test.each([
    [1, 4, 0], [2, 5, 1], [3, 5, 2], [2, 4, 0], [3, 5, 1],
  ])('rung %i, %i questions, block %i: Chinese words with Russian options, the right one among them', async (rung, count, n) => {
    const { questions } = await rpc.learn.getPlacementBlock.query({ rung, count, n });
    expect(questions).toHaveLength(count);
    for (const q of questions) {
      expect(q.chinese).toMatch(HAN);
      expect(q.options).toHaveLength(4);
      expect(new Set(q.options).size).toBe(4);
      expect(q.options).toContain(q.correct);
      for (const o of q.options) expect(o).toMatch(CYRILLIC);
      expect(PLACEMENT_ANSWERS.get(q.chinese)).toBe(q.correct);
    }
    // The app shows every one of them.
    expect(readBlockQuestions({ questions })).toHaveLength(count);
    // The same block on every call.
    expect(await rpc.learn.getPlacementBlock.query({ rung, count, n })).toEqual({ questions });
  });

  test('the right answer does not sit in one place', async () => {
    const { questions } = await rpc.learn.getPlacementBlock.query({ rung: 1, count: 4, n: 0 });
    expect(new Set(questions.map((q) => q.options.indexOf(q.correct))).size).toBeGreaterThan(1);
  });

  test('the rungs ask different words', async () => {
    const words = await Promise.all([1, 2, 3].map(async (rung) => (await rpc.learn.getPlacementBlock.query({ rung, count: 5, n: 0 })).questions.map((q) => q.chinese)));
    expect(new Set(words.flat()).size).toBe(15);
  });

  test.each([{ rung: 0, count: 4, n: 0 }, { rung: 4, count: 4, n: 0 }, { rung: 1.5, count: 4, n: 0 }])('a rung outside 1 to 3 is refused: %j', async (input) => {
    await expect(rpc.learn.getPlacementBlock.query(input)).rejects.toMatchObject({ data: { code: 'BAD_REQUEST' } });
  });
});

const r = (rung: 1 | 2 | 3, passed: boolean): PlacementBlockResult => ({ rung, passed });

describe('user.completeOnboarding', () => {
  test.each<[PlacementSeed, PlacementBlockResult[]]>([
    ['novice', [r(1, true), r(2, false)]],
    ['novice', [r(1, false)]],
    ['novice', [r(1, true), r(2, true), r(3, false)]],
    ['some', [r(2, true), r(3, true)]],
    ['skilled', [r(3, false)]],
    ['skilled', []],
    ['some', []],
    ['skilled', [r(3, false), r(2, true)]],
  ])('seed %s, results %j: "pending" ends and the stored placement is the one the app decides', async (seed, results) => {
    await server.control('set-onboarding', { email, status: 'pending' });
    expect((await rpc.user.getOnboardingStatus.query()).status).toBe('pending');
    await rpc.user.completeOnboarding.mutate({ dailyGoal: 10, dailyTimeMin: 30, seed, results });
    const decision = decideTrack(seed, results);
    expect(await rpc.user.getOnboardingStatus.query()).toEqual({
      status: 'completed',
      settings: { placementTrack: decision.track, placementRung: decision.verdictRung, placementSeed: seed },
    });
  });

  test.each([
    ['a goal that is not offered', { dailyGoal: 7 }],
    ['a time that is not offered', { dailyTimeMin: 45 }],
    ['an unknown seed', { seed: 'expert' }],
    ['a result of rung 4', { results: [{ rung: 4, passed: true }] }],
    ['a result whose mark is text', { results: [{ rung: 1, passed: 'true' }] }],
  ])('%s is refused and the status stays "pending"', async (_, bad) => {
    await server.control('set-onboarding', { email, status: 'pending' });
    const input = { dailyGoal: 20, dailyTimeMin: 15, seed: 'novice', results: [], ...bad } as never;
    await expect(rpc.user.completeOnboarding.mutate(input)).rejects.toMatchObject({ data: { code: 'BAD_REQUEST' } });
    expect((await rpc.user.getOnboardingStatus.query()).status).toBe('pending');
  });
});

test('user.setPlacementTrack changes the track and keeps the rest', async () => {
  await rpc.user.completeOnboarding.mutate({ dailyGoal: 20, dailyTimeMin: 15, seed: 'novice', results: [r(1, true), r(2, false)] });
  await rpc.user.setPlacementTrack.mutate({ track: 'student' });
  expect(await rpc.user.getOnboardingStatus.query()).toEqual({
    status: 'completed', settings: { placementTrack: 'student', placementRung: 1, placementSeed: 'novice' },
  });
  await expect(rpc.user.setPlacementTrack.mutate({ track: 'teacher' } as never)).rejects.toMatchObject({ data: { code: 'BAD_REQUEST' } });
});

describe('the tone clips', () => {
  const clips = ['ma', 'shi', 'yi', 'bao'].flatMap((s) => [1, 2, 3, 4].map((t) => `${s}${t}`));

  test('every syllable in every tone is a playable clip', async () => {
    for (const clip of clips) {
      const res = await fetch(`${server.origin}/audio/tone-perfect/${clip}.mp3`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('audio/wav');
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
      expect(bytes.length).toBeGreaterThan(1000);
    }
  });

  test.each(['ma5', 'ni1', 'ma'])('"%s" is no clip', async (clip) => {
    expect((await fetch(`${server.origin}/audio/tone-perfect/${clip}.mp3`)).status).toBe(404);
  });
});
