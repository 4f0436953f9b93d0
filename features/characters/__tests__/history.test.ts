// The explorer's history and the search boxes' timing rule.
import { act, renderHook } from '@testing-library/react-native';
import {
  canGoBack, canGoForward, counterText, EMPTY_HISTORY, showsRow, startAt, step, visit, type History,
} from '@/features/characters/explorer/history';
import { isSearchable, useDebouncedQuery } from '@/features/characters/search/searchText';

const at = (entries: string[], position: number): History => ({ entries, position });

describe('the history', () => {
  test.each([
    ['the first visit', EMPTY_HISTORY, '妈', at(['妈'], 0)],
    ['a visit at the end appends', at(['妈', '好'], 1), '她', at(['妈', '好', '她'], 2)],
    ['a tap on D at A of A, B, C drops B and C', at(['A', 'B', 'C'], 0), 'D', at(['A', 'D'], 1)],
    ['from the middle the later entries go', at(['A', 'B', 'C'], 1), 'D', at(['A', 'B', 'D'], 2)],
    ['the same character again is a new entry', at(['A'], 0), 'A', at(['A', 'A'], 1)],
  ])('%s', (_, before, chinese, after) => {
    expect(visit(before, chinese)).toEqual(after);
  });

  test('after A, B, C at position 0 and a tap on D the counter shows 2/2 and nothing is ahead', () => {
    const h = visit(at(['A', 'B', 'C'], 0), 'D');
    expect(counterText(h)).toBe('2/2');
    expect(canGoForward(h)).toBe(false);
    expect(canGoBack(h)).toBe(true);
  });

  test.each([
    ['back from the middle', at(['A', 'B', 'C'], 1), -1, at(['A', 'B', 'C'], 0)],
    ['forward from the middle', at(['A', 'B', 'C'], 1), 1, at(['A', 'B', 'C'], 2)],
    ['back at the first entry stays', at(['A', 'B'], 0), -1, at(['A', 'B'], 0)],
    ['forward at the last entry stays', at(['A', 'B'], 1), 1, at(['A', 'B'], 1)],
  ] as const)('%s', (_, before, by, after) => {
    expect(step(before, by)).toEqual(after);
  });

  test.each([
    ['no history', false, EMPTY_HISTORY],
    ['one entry', false, startAt('妈')],
    ['two entries', true, at(['妈', '好'], 0)],
  ])('the history row with %s is shown: %s', (_, shown, h) => {
    expect(showsRow(h)).toBe(shown);
  });
});

describe('the search timing', () => {
  test.each([
    ['', false], ['m', false], ['妈', false], ['ma', true], ['妈妈', true], ['𠀀', false], ['𠀀𠀁', true],
  ])('%j is searched: %s', (q, searched) => {
    expect(isSearchable(q)).toBe(searched);
  });

  test('the trimmed text is taken 250 ms after the last change, and each change starts the wait again', () => {
    jest.useFakeTimers();
    const { result, rerender } = renderHook(({ input }: { input: string }) => useDebouncedQuery(input), { initialProps: { input: ' m' } });
    act(() => jest.advanceTimersByTime(200));
    rerender({ input: ' ma ' });
    act(() => jest.advanceTimersByTime(249));
    expect(result.current).toBe('');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('ma');
    jest.useRealTimers();
  });
});
