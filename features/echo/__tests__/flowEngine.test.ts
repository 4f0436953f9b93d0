// The flow machine on fake timers: the silences, the generation guard, the saved place and the
// resume point.
import type { EchoSourceKind, ShadowingPhrase } from '../model';
import type { EchoPlayback } from '../playback';
import { createFlowEngine, phraseSlotMs, resumeIndex, type FlowDeps } from '../flowEngine';

const phrases = (n: number): ShadowingPhrase[] =>
  Array.from({ length: n }, (_, i) => ({ chinese: `句${i}`, phraseKey: `k${i}` }));

type Pending = { phrase: ShadowingPhrase; resolve(h: EchoPlayback | null): void };

function setup(opts: { n?: number; source?: EchoSourceKind; sourceRef?: string; durations?: number[] } = {}) {
  const list = phrases(opts.n ?? 3);
  const handles: (EchoPlayback & { unload: jest.Mock })[] = [];
  const pending: Pending[] = [];
  let manual = false;
  const deps: FlowDeps = {
    play: jest.fn((phrase: ShadowingPhrase) => {
      if (manual) return new Promise<EchoPlayback | null>((resolve) => pending.push({ phrase, resolve }));
      const h = { durationMs: opts.durations?.[list.indexOf(phrase)] ?? 1000, unload: jest.fn(async () => {}) };
      handles.push(h);
      return Promise.resolve(h);
    }),
    savePosition: jest.fn(),
    track: jest.fn(),
    now: () => Date.now(),
  };
  const engine = createFlowEngine(deps, {
    phrases: list, source: opts.source ?? 'pack', sourceRef: 'sourceRef' in opts ? opts.sourceRef : 'cafe',
  });
  return {
    engine, deps, handles, pending, list,
    manualPlay: () => { manual = true; },
    state: () => engine.getState(),
    played: () => jest.mocked(deps.play).mock.calls.map((c) => (c[0] as ShadowingPhrase).chinese),
  };
}

/** Lets the play call settle. */
const settle = async () => { await Promise.resolve(); await Promise.resolve(); };

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

test.each([
  [2000, 4600],
  [1000, 2500],
  [0, 3450],
])('a phrase of %i ms is followed by the next %i ms after it started', async (d, gap) => {
  expect(phraseSlotMs(d)).toBe(gap);
  const t = setup({ durations: [d, d, d] });
  t.engine.startFlow();
  await settle();
  jest.advanceTimersByTime(gap - 1);
  expect(t.played()).toEqual(['句0']);
  jest.advanceTimersByTime(1);
  await settle();
  expect(t.played()).toEqual(['句0', '句1']);
  expect(t.state()).toMatchObject({ flowIdx: 1, flowState: 'playing' });
});

test('a run to its end resets the place and reports the whole session and its time', async () => {
  const t = setup({ n: 3, durations: [1000, 1000, 1000] });
  t.engine.startFlowFrom(1);
  await settle();
  jest.advanceTimersByTime(2500);
  await settle();
  jest.advanceTimersByTime(2500);
  await settle();
  expect(t.state()).toMatchObject({ flowState: 'done', flowElapsedMs: 5000, resumeChosen: true });
  expect(t.deps.savePosition).toHaveBeenLastCalledWith({ packId: 'cafe', position: 0, lastChinese: null });
  expect(t.deps.track).toHaveBeenCalledWith('echo_flow_complete', { source: 'pack', sourceRef: 'cafe', phrases: 3, ms: 5000 });
  expect(t.engine.isActive()).toBe(false);
});

test('a playback that arrives after a stop is released and changes nothing', async () => {
  const t = setup();
  t.manualPlay();
  t.engine.startFlow();
  t.engine.pause();
  const late = { durationMs: 1000, unload: jest.fn(async () => {}) };
  t.pending[0]!.resolve(late);
  await settle();
  expect(late.unload).toHaveBeenCalled();
  expect(t.state().flowState).toBe('paused');
  jest.advanceTimersByTime(10_000);
  expect(t.deps.play).toHaveBeenCalledTimes(1);
});

test('a timer of an older run does nothing after a pause and a resume', async () => {
  const t = setup({ durations: [1000, 1000, 1000] });
  t.engine.startFlow();
  await settle();
  jest.advanceTimersByTime(1000);
  t.engine.pause();
  expect(t.handles[0]!.unload).toHaveBeenCalled();
  t.engine.resume();
  await settle();
  expect(t.played()).toEqual(['句0', '句0']);
  // The first run's timer would have fired at 2500; only the new one's, at 1000 + 2500, counts.
  jest.advanceTimersByTime(2499);
  await settle();
  expect(t.played()).toEqual(['句0', '句0']);
  jest.advanceTimersByTime(1);
  await settle();
  expect(t.played()).toEqual(['句0', '句0', '句1']);
});

test('a phrase that cannot play stops the run in error until the learner goes on', async () => {
  const t = setup({ n: 2 });
  jest.mocked(t.deps.play).mockResolvedValueOnce(null).mockResolvedValueOnce(null);
  t.engine.startFlow();
  await settle();
  expect(t.state()).toMatchObject({ flowIdx: 0, flowState: 'error' });
  jest.advanceTimersByTime(10_000);
  expect(t.deps.play).toHaveBeenCalledTimes(1);
  t.engine.skip();
  await settle();
  expect(t.state()).toMatchObject({ flowIdx: 1, flowState: 'error' });
  t.engine.skip();
  expect(t.state().flowState).toBe('done');
});

test.each([
  [0, null],
  [2, { packId: 'cafe', position: 2, lastChinese: '句2' }],
])('pausing on phrase %i saves %j', async (at, saved) => {
  const t = setup({ n: 4, durations: [1000, 1000, 1000, 1000] });
  t.engine.startFlow();
  await settle();
  for (let i = 0; i < at; i++) {
    jest.advanceTimersByTime(2500);
    await settle();
  }
  t.engine.pause();
  expect(t.state()).toMatchObject({ flowIdx: at, flowState: 'paused' });
  if (saved) expect(t.deps.savePosition).toHaveBeenCalledWith(saved);
  else expect(t.deps.savePosition).not.toHaveBeenCalled();
});

test('leaving during a run saves the phrase then current, once; entering again starts idle at 0', async () => {
  const t = setup({ durations: [1000, 1000, 1000] });
  t.engine.startFlow();
  await settle();
  jest.advanceTimersByTime(2500);
  await settle();
  t.engine.leave();
  t.engine.leave();
  expect(t.deps.savePosition).toHaveBeenCalledTimes(1);
  expect(t.deps.savePosition).toHaveBeenCalledWith({ packId: 'cafe', position: 1, lastChinese: '句1' });
  t.engine.enter();
  expect(t.state()).toMatchObject({ flowIdx: 0, flowState: 'idle' });
});

test('"from the start" resets the place and plays phrase 0', async () => {
  const t = setup();
  t.engine.restartFlowFromZero();
  await settle();
  expect(t.deps.savePosition).toHaveBeenCalledWith({ packId: 'cafe', position: 0, lastChinese: null });
  expect(t.state()).toMatchObject({ flowIdx: 0, flowState: 'playing', resumeChosen: true });
});

test('other sources neither save nor reset a place', async () => {
  const t = setup({ source: 'lesson', sourceRef: 'l1', n: 1 });
  t.engine.startFlow();
  await settle();
  t.engine.pause();
  t.engine.resume();
  await settle();
  jest.advanceTimersByTime(2500);
  await settle();
  expect(t.state().flowState).toBe('done');
  expect(t.deps.savePosition).not.toHaveBeenCalled();
  expect(t.deps.track).toHaveBeenCalledWith('echo_flow_complete', expect.objectContaining({ source: 'lesson', sourceRef: 'l1', phrases: 1 }));
});

const list = phrases(5);
test.each([
  ['a pack with no stored place', 'pack', null, 0],
  ['a stored phrase that is still there', 'pack', { position: 1, lastChinese: '句3' }, 3],
  ['a stored phrase that is gone', 'pack', { position: 9, lastChinese: '别的' }, 4],
  ['a place without a phrase', 'pack', { position: 2, lastChinese: null }, 2],
  ['a place of 0', 'pack', { position: 0, lastChinese: '句3' }, 0],
  ['a lesson', 'lesson', { position: 2, lastChinese: '句2' }, 0],
] as const)('%s (%s, %j) resumes at %i', (_case, kind, read, index) => {
  expect(resumeIndex(kind, read, list)).toBe(index);
});

test('a one-phrase pack resumes at 0 whatever is stored', () => {
  expect(resumeIndex('pack', { position: 3, lastChinese: null }, phrases(1))).toBe(0);
});
