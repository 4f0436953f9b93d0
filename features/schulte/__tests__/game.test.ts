// One Schulte game on fake timers: taps and errors, the red flash, the 15 s hint per target, the
// spoken targets in pinyin mode and the end acted on once.
import { seededRandom } from '@/features/tones/model';
import { SchulteGame } from '../game';
import type { SchulteMode, SchulteWord } from '../logic';

const WORDS: SchulteWord[] = [...'我你他她好是不人大'].map((c) => ({ chinese: c, pinyin: `p${c}`, translation: `t${c}` }));

function setup(mode: SchulteMode = 'russian') {
  let now = 0;
  const sounds: { unload: jest.Mock }[] = [];
  const speak = jest.fn(async () => {
    const s = { unload: jest.fn(async () => {}), setOnStatus: jest.fn(), getStatus: jest.fn() };
    sounds.push(s);
    return s;
  });
  const onEnd = jest.fn();
  const game = new SchulteGame(WORDS, { mode, random: seededRandom(1), now: () => now, speak, onEnd });
  game.start();
  return { game, speak, sounds, onEnd, tick: (ms: number) => { now += ms; jest.advanceTimersByTime(ms); } };
}

const other = (game: SchulteGame) => WORDS.find((w) => w.chinese !== game.target!.chinese && !game.getState().found.has(w.chinese))!.chinese;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the cells and the targets are two orders of the same words', () => {
  const { game } = setup();
  const { cells, targets } = game.getState();
  expect(new Set(cells)).toEqual(new Set(WORDS));
  expect(new Set(targets)).toEqual(new Set(WORDS));
  expect(cells.map((w) => w.chinese).join('')).not.toBe(targets.map((w) => w.chinese).join(''));
});

test('a tap on any cell but the target is an error that flashes red for 300 ms; found cells ignore taps', () => {
  const { game, tick } = setup();
  const first = game.target!.chinese;
  expect(game.tap(first)).toBe('found');
  const later = other(game);
  expect(game.tap(later)).toBe('error');
  expect(game.getState()).toMatchObject({ errors: 1, redFlash: later, foundCount: 1 });
  expect(game.tap(first)).toBe('ignored');
  tick(300);
  expect(game.getState()).toMatchObject({ errors: 1, redFlash: null });
});

test('a target left for 15 s flashes orange once for 500 ms; finding one starts the next its own 15 s', () => {
  const { game, tick } = setup();
  const first = game.target!.chinese;
  tick(14999);
  expect(game.getState().hintFlash).toBeNull();
  tick(1);
  expect(game.getState().hintFlash).toBe(first);
  tick(500);
  expect(game.getState().hintFlash).toBeNull();
  tick(30000);
  expect(game.getState().hintFlash).toBeNull();
  game.tap(first);
  game.tap(other(game));
  tick(15000);
  expect(game.getState().hintFlash).toBe(game.target!.chinese);
});

test('the clock runs from the start; the end comes once with the time and the latest errors', () => {
  const { game, onEnd, tick } = setup();
  game.tap(other(game));
  tick(1000);
  expect(game.getState().elapsed).toBe(1000);
  while (game.target) {
    tick(100);
    game.tap(game.target.chinese);
  }
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(onEnd).toHaveBeenCalledWith({ timeMs: 1900, errors: 1 });
  expect(game.tap(WORDS[0]!.chinese)).toBe('ignored');
  expect(jest.getTimerCount()).toBe(0);
});

test('in pinyin mode each new target is spoken and the sound before it unloaded; closing unloads the last', async () => {
  const { game, speak, sounds } = setup('pinyin');
  await Promise.resolve();
  const first = game.target!.chinese;
  expect(speak).toHaveBeenLastCalledWith(first);
  game.tap(first);
  await Promise.resolve();
  expect(sounds[0]!.unload).toHaveBeenCalled();
  expect(speak).toHaveBeenLastCalledWith(game.target!.chinese);
  game.close();
  expect(sounds[1]!.unload).toHaveBeenCalled();
});

test('a speech that arrives after the next target\'s is unloaded at once; only the latest is held', async () => {
  const answers: ((sound: unknown) => void)[] = [];
  const speak = jest.fn(() => new Promise<never>((resolve) => answers.push(resolve as (sound: unknown) => void)));
  const game = new SchulteGame(WORDS, { mode: 'pinyin', random: seededRandom(1), now: () => 0, speak, onEnd: jest.fn() });
  game.start();
  game.tap(game.target!.chinese);
  expect(speak).toHaveBeenCalledTimes(2);
  const sound = () => ({ unload: jest.fn(async () => {}), setOnStatus: jest.fn(), getStatus: jest.fn() });
  const latest = sound();
  const stale = sound();
  answers[1]!(latest);
  await Promise.resolve();
  answers[0]!(stale);
  await Promise.resolve();
  expect(stale.unload).toHaveBeenCalled();
  expect(latest.unload).not.toHaveBeenCalled();
  game.close();
  expect(latest.unload).toHaveBeenCalled();
});

test('each error clears the red flash 300 ms later, whichever word it marks by then', () => {
  const { game, tick } = setup();
  const [a, b] = WORDS.filter((w) => w.chinese !== game.target!.chinese);
  game.tap(a!.chinese);
  tick(200);
  game.tap(b!.chinese);
  expect(game.getState()).toMatchObject({ errors: 2, redFlash: b!.chinese });
  tick(100);
  expect(game.getState().redFlash).toBeNull();
});

test('in Russian mode nothing is spoken unless asked', async () => {
  const { game, speak } = setup('russian');
  expect(speak).not.toHaveBeenCalled();
  game.speakAgain();
  expect(speak).toHaveBeenCalledWith(game.target!.chinese);
});
