// The cards machine with a fake recorder, a scripted transcription and fake timers.
import { TranscriptionFailed } from '@/lib/speechRecognition';
import { createFakeRecorder } from '@/test/fakes/fakeRecorder';
import { createCardsEngine, type CardsDeps, type ShadowingAttempt } from '../cardsEngine';
import type { EchoSourceKind, ShadowingPhrase } from '../model';
import type { EchoPlayback } from '../playback';

const PHRASES: ShadowingPhrase[] = [
  { chinese: '你好吗', pinyin: 'nǐ hǎo ma', translation: 'Как дела?', phraseKey: 'p1' },
  { chinese: '我要咖啡', phraseKey: 'p2' },
];

function setup(opts: { source?: EchoSourceKind; sourceRef?: string; phrases?: ShadowingPhrase[] } = {}) {
  const rec = createFakeRecorder();
  let clock = 10_000;
  const transcripts: (string | Error)[] = [];
  const submitted: ShadowingAttempt[] = [];
  const submitReplies: ({ justMastered?: boolean } | Error)[] = [];
  const played: EchoPlayback[] = [];
  const playback = (durationMs: number): EchoPlayback => {
    const h = { durationMs, unload: jest.fn(async () => {}) };
    played.push(h);
    return h;
  };
  const deps: CardsDeps = {
    recorder: rec.recorder,
    transcribe: jest.fn(async () => {
      const next = transcripts.shift() ?? '';
      if (next instanceof Error) throw next;
      return next;
    }),
    resetAudioModeForPlayback: jest.fn(async () => {}),
    playEchoPhrase: jest.fn(async () => playback(2000)),
    playTtsWithSpeed: jest.fn(async () => playback(1000)),
    submitAttempt: jest.fn(async (a: ShadowingAttempt) => {
      submitted.push(a);
      const r = submitReplies.shift() ?? { justMastered: false };
      if (r instanceof Error) throw r;
      return r;
    }),
    voice: () => 'xiaoyu',
    now: () => clock,
    log: jest.fn(),
  };
  const engine = createCardsEngine(deps, {
    phrases: opts.phrases ?? PHRASES, source: opts.source ?? 'pack', sourceRef: 'sourceRef' in opts ? opts.sourceRef : 'cafe',
  });
  /** One take of `ms` whose transcript is `said`. */
  const take = async (said: string | Error, ms = 1000) => {
    transcripts.push(said);
    await engine.startRecording();
    clock += ms;
    await engine.stopAndTranscribe();
  };
  return { engine, deps, rec, take, submitted, submitReplies, played, state: () => engine.getState() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [499, 'idle', 0, false],
  [500, 'result', 1, true],
])('a take of %i ms ends %s with %i attempts counted', async (ms, take, attempts, uploaded) => {
  const t = setup();
  await t.take('你好吗', ms);
  expect(t.state().take).toBe(take);
  expect(t.state().stages[0].attempts).toBe(attempts);
  expect(t.state().attempt).toBe(0);
  expect(t.deps.transcribe).toHaveBeenCalledTimes(uploaded ? 1 : 0);
  expect(t.rec.takes[0]!.stopped).toBe(true);
});

test.each([
  ['a failure status', new TranscriptionFailed(500, 'boom')],
  ['a reply that is not JSON', new SyntaxError('Unexpected token')],
])('%s is a failed take: idle, nothing counted, logged', async (_case, failure) => {
  const t = setup();
  await t.take(failure);
  expect(t.state()).toMatchObject({ take: 'idle', score: null, attempt: 0 });
  expect(t.state().stages[0].attempts).toBe(0);
  expect(t.deps.log).toHaveBeenCalledWith('[echo] transcribe failed:', failure);
});

test('a take without a file is a failed take', async () => {
  const t = setup();
  t.rec.planStop('no-file');
  await t.take('你好吗');
  expect(t.state().take).toBe('idle');
  expect(t.deps.transcribe).not.toHaveBeenCalled();
});

test('a refused microphone and a recorder that cannot start leave the take idle', async () => {
  const t = setup();
  t.rec.planPermission('denied');
  await t.engine.startRecording();
  expect(t.rec.recorder.start).not.toHaveBeenCalled();
  t.rec.planStart('fail');
  await t.engine.startRecording();
  expect(t.state().take).toBe('idle');
  expect(t.deps.log).toHaveBeenCalledWith('[echo] startRecording failed:', expect.any(Error));
});

test('a take is measured against the clip heard at its stage, else against 1000 ms', async () => {
  const t = setup();
  await t.engine.playTtsForCurrentStage(); // the slow clip: 2000 ms
  expect(t.deps.playEchoPhrase).toHaveBeenCalledWith('你好吗', 'p1', 'xiaoyu', 0.7);
  await t.take('你好吗', 2000);
  expect(t.state().score).toMatchObject({ rhythmScore: 100 });
  await t.engine.handleNext();
  jest.advanceTimersByTime(0);
  // The stage-0 clip no longer counts at stage 1.
  await t.take('你好吗', 1000);
  expect(t.state().score).toMatchObject({ rhythmScore: 100 });
  t.engine.handleRetry();
  await t.engine.playTtsForCurrentStage();
  expect(t.deps.playEchoPhrase).toHaveBeenLastCalledWith('你好吗', 'p1', 'xiaoyu', 1);
  await t.take('你好吗', 1000);
  expect(t.state().score).toMatchObject({ rhythmScore: 30, rhythmLabel: 'fast' });
});

test('a second listen stops the first before it starts', async () => {
  const t = setup();
  await t.engine.playTtsForCurrentStage();
  await t.engine.playTtsForCurrentStage();
  expect(t.played[0]!.unload).toHaveBeenCalledTimes(1);
  expect(t.played[1]!.unload).not.toHaveBeenCalled();
});

test('other sources listen through synthesis at the stage speed', async () => {
  const t = setup({ source: 'lesson', sourceRef: 'l1' });
  await t.engine.playTtsForCurrentStage();
  expect(t.deps.playTtsWithSpeed).toHaveBeenCalledWith('你好吗', 0.7);
  await t.take('你好吗', 1000);
  await t.engine.handleNext();
  jest.advanceTimersByTime(0);
  await t.engine.playTtsForCurrentStage();
  expect(t.deps.playTtsWithSpeed).toHaveBeenLastCalledWith('你好吗', 1);
  expect(t.deps.playEchoPhrase).not.toHaveBeenCalled();
});

const HUNDRED: ShadowingPhrase = { chinese: '一'.repeat(100), phraseKey: 'k100' };
/** A transcript with n of the hundred characters right; at the reference length it scores round(0.7n + 30). */
const right = (n: number) => '一'.repeat(n) + '二'.repeat(100 - n);

test('a final of exactly 70 moves on by itself after 1500 ms, without retry or pinyin', async () => {
  const t = setup({ phrases: [HUNDRED, ...PHRASES] });
  await t.take(right(57), 1000);
  expect(t.state().score?.final).toBe(70);
  expect(t.state().showPinyin).toBe(false);
  jest.advanceTimersByTime(1499);
  expect(t.state().stage).toBe(0);
  jest.advanceTimersByTime(1);
  expect(t.state()).toMatchObject({ stage: 1, take: 'idle', showPinyin: true, attempt: 0 });
});

test('a final below 70 shows the pinyin, and three takes a stage leave only the advance', async () => {
  const t = setup();
  await t.take('你', 1000); // 33 × 0.7 + 30 = 53
  expect(t.state().score?.final).toBeLessThan(70);
  expect(t.state().showPinyin).toBe(true);
  t.engine.handleRetry();
  expect(t.state()).toMatchObject({ take: 'idle', attempt: 1, score: null, transcript: '' });
  await t.take('你好', 1000);
  t.engine.handleRetry();
  await t.take('你', 1000);
  expect(t.state().attempt).toBe(2);
  expect(t.state().stages[0]).toEqual({ stage: 0, bestScore: 77, attempts: 3 });
  jest.advanceTimersByTime(5000);
  expect(t.state().stage).toBe(0);
});

test('the recorded score is the better stage\'s best, with the takes of both stages', async () => {
  const t = setup({ phrases: [{ ...HUNDRED, pinyin: 'yī', translation: 'один' }, ...PHRASES] });
  await t.take(right(72), 1000); // 80
  await t.engine.handleNext();
  jest.advanceTimersByTime(0);
  await t.take(right(50), 1000); // 65
  t.engine.handleRetry();
  await t.take(right(40), 1000); // 58
  await t.engine.handleNext();
  expect(t.submitted).toEqual([{
    phraseKey: 'k100', source: 'pack', sourceRef: 'cafe', chineseText: HUNDRED.chinese, pinyin: 'yī', translation: 'один',
    score: 80, attemptsInSession: 3, isFinalInSession: true,
  }]);
  expect(t.state()).toMatchObject({ phraseIndex: 1, stage: 0, attempt: 0, take: 'idle', showPinyin: false });
  expect(t.state().stages).toEqual([{ stage: 0, bestScore: 0, attempts: 0 }, { stage: 1, bestScore: 0, attempts: 0 }]);
});

test('a phrase left without a scored take is recorded at 0 with one attempt and no optional fields', async () => {
  const t = setup({ source: 'saved', sourceRef: undefined, phrases: [PHRASES[1]!] });
  await t.engine.handleNext();
  jest.advanceTimersByTime(0);
  await t.engine.handleNext();
  expect(t.submitted[0]).toEqual({
    phraseKey: 'p2', source: 'saved', chineseText: '我要咖啡', score: 0, attemptsInSession: 1, isFinalInSession: true,
  });
  expect(t.state().finished).toBe(true);
});

test('an advance pressed as the auto-advance fires moves on by one stage only', async () => {
  const t = setup();
  await t.take('你好吗', 1000);
  jest.advanceTimersByTime(1500);
  await t.engine.handleNext();
  expect(t.state().stage).toBe(1);
  expect(t.submitted).toHaveLength(0);
  jest.advanceTimersByTime(0);
  expect(t.state().phraseIndex).toBe(0);
});

test('the tally counts accepted records only, and the summary follows the last phrase', async () => {
  const t = setup();
  t.submitReplies.push({ justMastered: true }, new Error('offline'));
  for (let i = 0; i < 2; i++) {
    await t.take(PHRASES[i]!.chinese, 1000);
    await t.engine.handleNext();
    jest.advanceTimersByTime(0);
    await t.take(PHRASES[i]!.chinese, 1000);
    await t.engine.handleNext();
    jest.advanceTimersByTime(0);
  }
  expect(t.submitted).toHaveLength(2);
  expect(t.deps.log).toHaveBeenCalledWith('[echo] submit failed:', expect.any(Error));
  expect(t.state()).toMatchObject({ finished: true, tally: { phrasesCompleted: 1, masteredCount: 1, scoreSum: 100 } });
});

test('killing a running take drops it and resets the audio mode', async () => {
  const t = setup();
  await t.engine.startRecording();
  expect(t.state().take).toBe('recording');
  await t.engine.killRecording();
  expect(t.state().take).toBe('idle');
  expect(t.rec.takes[0]!.stopped).toBe(true);
  expect(t.deps.resetAudioModeForPlayback).toHaveBeenCalled();
  await t.engine.stopAndTranscribe();
  expect(t.deps.transcribe).not.toHaveBeenCalled();
});

test('closing cancels the auto-advance', async () => {
  const t = setup();
  await t.take('你好吗', 1000);
  t.engine.close();
  jest.advanceTimersByTime(2000);
  expect(t.state().stage).toBe(0);
});
