// The drill's machine on fake timers: the two-tap arm and choose, the one report per item with the
// true tone, the locked 2000 ms, the delayed first play, a shorter fresh list and the restart.
import { act, renderHook } from '@testing-library/react-native';
import type { ToneNumber } from '../model';
import { useToneDrill, type DrillItem, type DrillOptions } from '../useToneDrill';

const item = (syllable: string, tone: ToneNumber): DrillItem => ({ syllable, tone, audioUrl: `/clip/${syllable}${tone}` });
const LIST = [item('ma', 3), item('mai', 4), item('shi', 2)];

function setup(over: Partial<DrillOptions> & { items?: DrillItem[] } = {}) {
  const submit = jest.fn();
  const play = jest.fn();
  const opts: DrillOptions = { twoTap: true, firstPlayDelayMs: 300, advanceMs: 2000, submit, play, ...over };
  const hook = renderHook(({ items, stamp }: { items: DrillItem[]; stamp: number }) => useToneDrill(items, stamp, opts), {
    initialProps: { items: over.items ?? LIST, stamp: 1 },
  });
  return { hook, submit, play };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('two taps on one button choose it; a tap elsewhere only moves the arm; nothing is sent before', () => {
  const { hook, submit, play } = setup();
  act(() => hook.result.current.tap(1));
  expect(hook.result.current.armed).toBe(1);
  act(() => hook.result.current.tap(2));
  expect(hook.result.current.armed).toBe(2);
  expect(submit).not.toHaveBeenCalled();
  act(() => hook.result.current.tap(2));
  expect(play.mock.calls.map((c) => c[0])).toEqual(['/audio/tone-perfect/ma1.mp3', '/audio/tone-perfect/ma2.mp3', '/audio/tone-perfect/ma2.mp3']);
  expect(submit).toHaveBeenCalledTimes(1);
  expect(submit).toHaveBeenCalledWith({ syllable: 'ma', tone: 3, correct: false });
  expect(hook.result.current.chosen).toBe(2);
  expect(hook.result.current.armed).toBeNull();
});

test('taps are ignored for 2000 ms after a choice, then the next item comes with nothing chosen', () => {
  const { hook, submit } = setup({ twoTap: false });
  act(() => hook.result.current.tap(3));
  expect(submit).toHaveBeenCalledWith({ syllable: 'ma', tone: 3, correct: true });
  act(() => {
    jest.advanceTimersByTime(1999);
    hook.result.current.tap(3);
    hook.result.current.tap(1);
  });
  expect(submit).toHaveBeenCalledTimes(1);
  expect(hook.result.current.position).toBe(0);
  act(() => jest.advanceTimersByTime(1));
  expect(hook.result.current).toMatchObject({ position: 1, chosen: null, correct: 1, finished: false });
});

test('a double tap in one frame reports once', () => {
  const { hook, submit } = setup({ twoTap: false });
  act(() => {
    hook.result.current.tap(4);
    hook.result.current.tap(4);
  });
  expect(submit).toHaveBeenCalledTimes(1);
});

test('the first clip waits 300 ms and is not played when the drill closes before', () => {
  const { hook, play } = setup();
  act(() => jest.advanceTimersByTime(299));
  expect(play).not.toHaveBeenCalled();
  hook.unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(play).not.toHaveBeenCalled();
});

test('listen plays the clip at once; the next item plays its own after the step', () => {
  const { hook, play } = setup({ twoTap: false, firstPlayDelayMs: 0 });
  expect(play).toHaveBeenLastCalledWith('/clip/ma3');
  act(() => hook.result.current.tap(1));
  act(() => jest.advanceTimersByTime(2000));
  expect(play).toHaveBeenLastCalledWith('/clip/mai4');
});

test('a timer pending when the drill closes does nothing', () => {
  const { hook } = setup({ twoTap: false });
  act(() => hook.result.current.tap(1));
  hook.unmount();
  expect(() => act(() => jest.advanceTimersByTime(3000))).not.toThrow();
});

test('the last answer of a list of one ends the drill 2000 ms later', () => {
  const { hook } = setup({ twoTap: false, items: [item('ma', 1)] });
  act(() => hook.result.current.tap(1));
  act(() => jest.advanceTimersByTime(2000));
  expect(hook.result.current).toMatchObject({ finished: true, correct: 1 });
});

test('a shorter fresh list over the cached one keeps a current item: the position is clamped', () => {
  const { hook } = setup({ twoTap: false });
  for (let i = 0; i < 2; i++) {
    act(() => hook.result.current.tap(1));
    act(() => jest.advanceTimersByTime(2000));
  }
  expect(hook.result.current.position).toBe(2);
  hook.rerender({ items: [item('ba', 1)], stamp: 2 });
  expect(hook.result.current.position).toBe(0);
  expect(hook.result.current.item).toEqual(item('ba', 1));
});

test('after a restart no answer is taken until the new list has come, and that list starts unanswered', () => {
  const { hook, submit } = setup({ twoTap: false, advanceMs: null });
  act(() => hook.result.current.tap(3));
  act(() => hook.result.current.next());
  act(() => hook.result.current.restart());
  expect(hook.result.current).toMatchObject({ awaiting: true, position: 0, correct: 0, chosen: null });
  act(() => hook.result.current.tap(2));
  expect(submit).toHaveBeenCalledTimes(1);
  hook.rerender({ items: [item('qi', 4), item('wu', 1)], stamp: 2 });
  expect(hook.result.current).toMatchObject({ awaiting: false, chosen: null, item: item('qi', 4) });
  act(() => hook.result.current.tap(4));
  expect(submit).toHaveBeenLastCalledWith({ syllable: 'qi', tone: 4, correct: true });
});

test('a manual drill steps only when told, and "next" on the last item ends it', () => {
  const { hook } = setup({ twoTap: false, advanceMs: null, items: [item('ma', 1), item('ma', 2)] });
  act(() => hook.result.current.tap(1));
  act(() => jest.advanceTimersByTime(10000));
  expect(hook.result.current.position).toBe(0);
  act(() => hook.result.current.next());
  act(() => hook.result.current.tap(1));
  act(() => hook.result.current.next());
  expect(hook.result.current).toMatchObject({ finished: true, correct: 1 });
});
