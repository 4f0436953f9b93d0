// One opened set on fake timers: the quiz with its requeue and first-try count, the blitz taps and
// clock, and the finish sent once per set across further blitz runs.
import { seededRandom } from '@/features/tones/model';
import type { TwinsChar } from '../logic';
import { ADVANCE_MS, POPUP_MS, TwinsSession, type FinishInput } from '../session';

const ch = (chinese: string): TwinsChar => ({ chinese, pinyin: 'p', meaningRu: `m-${chinese}` });
const CHARS = [ch('未'), ch('末')];

function setup(finishImpl?: (input: FinishInput) => Promise<unknown>) {
  let now = 1000;
  const finish = jest.fn(finishImpl ?? (async () => ({ xp: 15, streak: 1, nextDue: new Date(now + 86400000 * 3), bestBlitzMs: 4000 })));
  const track = jest.fn();
  const s = new TwinsSession({ setId: 'set-1', setKey: 'wei_mo', random: seededRandom(5), finish, track, now: () => now });
  return { s, finish, track, tick: (ms: number) => { now += ms; jest.advanceTimersByTime(ms); } };
}

const answerRight = (s: TwinsSession) => s.handleAnswer(s.current!.target, CHARS, []);
const answerWrong = (s: TwinsSession) => s.handleAnswer(s.current!.options.find((o) => o.chinese !== s.current!.target.chinese)!, CHARS, []);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the start event goes once, whatever the renders', () => {
  const { s, track } = setup();
  s.setFound();
  s.setFound();
  expect(track.mock.calls).toEqual([['twins_set_start', { setId: 'wei_mo' }]]);
});

test('a question missed twice comes back twice at the end and adds nothing to the first-try count', () => {
  const { s, track, tick } = setup();
  s.startQuiz(CHARS, []);
  expect(s.getState().total).toBe(4);
  answerWrong(s);
  const missed = s.current!;
  s.advance(CHARS, []);
  for (let i = 0; i < 3; i++) {
    answerRight(s);
    tick(ADVANCE_MS);
  }
  expect(s.current).toBe(missed);
  answerWrong(s);
  s.advance(CHARS, []);
  expect(s.current).toBe(missed);
  expect(s.getState()).toMatchObject({ stage: 'quiz', wrong: 2, correctFirstTry: 3, queue: expect.any(Array) });
  expect(s.getState().queue).toHaveLength(6);
  answerRight(s);
  tick(ADVANCE_MS);
  expect(s.getState()).toMatchObject({ stage: 'blitz', correctFirstTry: 3, wrong: 2 });
  expect(track.mock.calls.filter((c) => c[0] === 'twins_answer').map((c) => c[1].correct)).toEqual([false, true, true, true, false, true]);
});

test('a pick takes one answer per question, even before the advance', () => {
  const { s, track } = setup();
  s.startQuiz(CHARS, []);
  answerRight(s);
  answerWrong(s);
  expect(s.getState()).toMatchObject({ correctFirstTry: 1, wrong: 0 });
  expect(track.mock.calls.filter((c) => c[0] === 'twins_answer')).toHaveLength(1);
});

async function playBlitz(s: TwinsSession, tick: (ms: number) => void, wrongTaps = 0) {
  const cells = s.getState().blitz!.cells;
  for (let w = 0; w < wrongTaps; w++) s.handleBlitzTap(cells.findIndex((c) => c.chinese !== s.target!.chinese));
  while (s.target && s.getState().stage === 'blitz') {
    tick(700);
    s.handleBlitzTap(cells.findIndex((c, i) => c.chinese === s.target!.chinese && !s.getState().found.has(i)));
  }
  await Promise.resolve();
  await Promise.resolve();
}

test('the blitz clock starts at the first tap; a wrong tap counts and flashes for 300 ms; the finish goes once across another blitz', async () => {
  const { s, finish, tick } = setup();
  s.startBlitz(CHARS, []);
  expect(s.getState().blitz!.cells).toHaveLength(9);
  const wrongCell = s.getState().blitz!.cells.findIndex((c) => c.chinese !== s.target!.chinese);
  s.handleBlitzTap(wrongCell);
  expect(s.getState()).toMatchObject({ blitzErrors: 1, flash: wrongCell });
  tick(300);
  expect(s.getState().flash).toBeNull();
  await playBlitz(s, tick);
  expect(finish).toHaveBeenCalledWith({ setId: 'set-1', correctFirstTry: 0, wrong: 0, blitzMs: 1700 });
  expect(s.getState()).toMatchObject({ stage: 'done', lastBlitzMs: 1700, reply: expect.objectContaining({ xp: 15 }), popupVisible: true });
  tick(POPUP_MS);
  expect(s.getState().popupVisible).toBe(false);

  s.startBlitz(CHARS, []);
  expect(s.getState()).toMatchObject({ stage: 'blitz', lastBlitzMs: null });
  await playBlitz(s, tick);
  expect(s.getState()).toMatchObject({ stage: 'done', lastBlitzMs: 700, popupVisible: false });
  expect(finish).toHaveBeenCalledTimes(1);
});

test('each wrong tap clears the flash 300 ms later, whichever cell flashes by then', () => {
  const { s, tick } = setup();
  s.startBlitz([ch('日'), ch('目'), ch('曰'), ch('白')], []);
  const cells = s.getState().blitz!.cells;
  const wrong = cells.map((c, i) => [c, i] as const).filter(([c]) => c.chinese !== s.target!.chinese).map(([, i]) => i);
  s.handleBlitzTap(wrong[0]!);
  tick(200);
  s.handleBlitzTap(wrong[1]!);
  expect(s.getState()).toMatchObject({ blitzErrors: 2, flash: wrong[1] });
  tick(100);
  expect(s.getState().flash).toBeNull();
});

test('a quick second finish while the first request runs sends nothing', async () => {
  let settle: (v: unknown) => void = () => {};
  const { s, finish } = setup(() => new Promise((r) => { settle = r; }));
  s.startBlitz(CHARS, []);
  s.finishSession(null);
  s.startBlitz(CHARS, []);
  s.finishSession(null);
  settle({ xp: 0, streak: 0, nextDue: new Date() });
  await Promise.resolve();
  expect(finish).toHaveBeenCalledTimes(1);
  expect(finish).toHaveBeenCalledWith({ setId: 'set-1', correctFirstTry: 0, wrong: 0, blitzMs: null });
});

test('a failed finish marks the save failed and still shows the popup', async () => {
  const { s } = setup(async () => { throw new Error('offline'); });
  s.startBlitz(CHARS, []);
  s.finishSession(null);
  await Promise.resolve();
  await Promise.resolve();
  expect(s.getState()).toMatchObject({ saveFailed: true, reply: null, popupVisible: true });
});

test('a set of one character ends its blitz at the first tap', async () => {
  const { s, finish } = setup();
  s.startBlitz([ch('人')], []);
  expect(s.getState().blitz!.cells.every((c) => c.chinese === '人')).toBe(true);
  s.handleBlitzTap(4);
  expect(s.getState().stage).toBe('done');
  expect(finish.mock.calls[0]![0].blitzMs).toBe(0);
});

test('closing the screen ends the timers: a reply still to come shows no popup', async () => {
  let settle: (v: unknown) => void = () => {};
  const { s } = setup(() => new Promise((r) => { settle = r; }));
  s.startBlitz(CHARS, []);
  s.finishSession(null);
  s.dispose();
  settle({ xp: 5, streak: 1, nextDue: new Date() });
  await Promise.resolve();
  await Promise.resolve();
  expect(s.getState().popupVisible).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});
