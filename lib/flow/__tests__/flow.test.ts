import {
  ACTIVITY_META, DEFAULT_FLOW, activityHref, getNextHref, getNextOpenHref, parseFlow, planNextOpen, safeNavigate,
} from '@/lib/flow';

const DEFAULT_KEYS = ['spread', 'vocabulary', 'graphemes', 'puzzle', 'test1', 'test2', 'mini', 'speaking', 'proverbs'];
const doneSet = (...keys: string[]) => (key: string) => keys.includes(key);

describe('parseFlow', () => {
  test.each([
    ['null', null],
    ['absent', undefined],
    ['an empty text', ''],
    ['an empty list', '[]'],
    ['an object', '{}'],
    ['text that is not JSON', '[vocabulary, puzzle'],
    ['a list holding a number', '["vocabulary", 1]'],
    ['a list holding null', '["vocabulary", null]'],
    ['a JSON text value', '"vocabulary"'],
  ])('%s gives the nine default keys', (_, text) => {
    expect(parseFlow(text)).toEqual(DEFAULT_KEYS);
  });

  test.each([
    ['a custom order', '["vocabulary","grammar","test1"]', ['vocabulary', 'grammar', 'test1']],
    ['a key outside the 16', '["karaoke"]', ['karaoke']],
    ['repeats', '["puzzle","vocabulary","puzzle"]', ['puzzle', 'vocabulary', 'puzzle']],
  ])('%s is kept as it is', (_, text, flow) => {
    expect(parseFlow(text)).toEqual(flow);
  });

  test('every call gives a new list, so a caller may change its copy', () => {
    const a = parseFlow(null);
    a.push('mistakes');
    expect(parseFlow(null)).toEqual(DEFAULT_KEYS);
    expect(DEFAULT_FLOW).toEqual(DEFAULT_KEYS);
  });
});

describe('activityHref', () => {
  test.each([
    ['spread', '/lesson/l7/spread'],
    ['vocabulary', '/lesson/l7/vocabulary'],
    ['grammar', '/lesson/l7/grammar'],
    ['graphemes', '/lesson/l7/graphemes'],
    ['puzzle', '/lesson/l7/puzzle'],
    ['test1', '/lesson/l7/test?n=1'],
    ['test2', '/lesson/l7/test?n=2'],
    ['mini', '/lesson/l7/test?n=mini'],
    ['speaking', '/lesson/l7/speaking'],
    ['proverbs', '/lesson/l7/proverbs'],
    ['audio-puzzle', '/lesson/l7/audio-puzzle'],
    ['video-puzzle', '/lesson/l7/video-puzzle'],
    ['media-puzzle', '/lesson/l7/media-puzzle'],
    ['dialogues', '/lesson/l7/dialogues'],
    ['culture', '/lesson/l7/culture'],
    ['mistakes', '/lesson/l7/mistakes'],
    ['karaoke', '/lesson/l7/complete'],
    ['../../profile', '/lesson/l7/complete'],
  ])('%s → %s', (key, href) => {
    expect(activityHref(key, 'l7')).toBe(href);
  });

  test('a lesson id from the server stays one path segment', () => {
    expect(activityHref('vocabulary', '../x?y=1')).toBe('/lesson/..%2Fx%3Fy%3D1/vocabulary');
  });
});

test('labels carry their emoji, the warning sign with its variation selector', () => {
  expect(ACTIVITY_META.mistakes.label).toBe('\u26A0\uFE0F Ошибки');
  expect(ACTIVITY_META.test1).toEqual({ label: '🧪 Тест 1', scoreKey: 'test1Score' });
  expect(ACTIVITY_META.mini.scoreKey).toBe('miniTestScore');
  expect(Object.keys(ACTIVITY_META)).toHaveLength(16);
});

describe('getNextHref', () => {
  test.each([
    ['the last key', DEFAULT_KEYS, 'proverbs', '/lesson/9/complete'],
    ['a key not in the flow', DEFAULT_KEYS, 'grammar', '/lesson/9/complete'],
    ['"mini" in the default flow', DEFAULT_KEYS, 'mini', '/lesson/9/speaking'],
    ['a key named twice: the first place counts', ['puzzle', 'vocabulary', 'puzzle', 'speaking'], 'puzzle', '/lesson/9/vocabulary'],
    ['a next key outside the 16', ['vocabulary', 'karaoke'], 'vocabulary', '/lesson/9/complete'],
  ])('%s', (_, flow, current, href) => {
    expect(getNextHref(flow, current, '9')).toBe(href);
  });
});

describe('planNextOpen', () => {
  test.each([
    ['skips done keys after the current one', DEFAULT_KEYS, 'vocabulary', doneSet('graphemes', 'puzzle'),
      { href: '/lesson/5/test?n=1', skipped: ['graphemes', 'puzzle'] }],
    ['never goes back to an open key before the current one', DEFAULT_KEYS, 'vocabulary', doneSet('graphemes', 'puzzle', 'test1', 'test2', 'mini', 'speaking', 'proverbs'),
      { href: '/lesson/5/complete', skipped: ['graphemes', 'puzzle', 'test1', 'test2', 'mini', 'speaking', 'proverbs'] }],
    ['a current key not in the flow', DEFAULT_KEYS, 'culture', doneSet(), { href: '/lesson/5/complete', skipped: [] }],
    ['the last key', DEFAULT_KEYS, 'proverbs', doneSet(), { href: '/lesson/5/complete', skipped: [] }],
    ['the next key open', DEFAULT_KEYS, 'spread', doneSet('spread'), { href: '/lesson/5/vocabulary', skipped: [] }],
    ['an open key outside the 16 leads to completion', ['vocabulary', 'karaoke', 'speaking'], 'vocabulary', doneSet(),
      { href: '/lesson/5/complete', skipped: [] }],
  ])('%s', (_, flow, current, isDone, plan) => {
    expect(planNextOpen(flow, current, '5', isDone)).toEqual(plan);
    expect(getNextOpenHref(flow, current, '5', isDone)).toBe(plan.href);
  });

  test('asks the done test only about keys after the current one', () => {
    const asked: string[] = [];
    planNextOpen(DEFAULT_KEYS, 'test2', '5', (k) => { asked.push(k); return true; });
    expect(asked).toEqual(['mini', 'speaking', 'proverbs']);
  });
});

describe('safeNavigate', () => {
  const routerWith = (over: Partial<{ push: jest.Mock; replace: jest.Mock }> = {}) => ({
    push: over.push ?? jest.fn(), replace: over.replace ?? jest.fn(),
  });

  test.each([
    ['push by default', undefined, 'push'],
    ['push when the flag is false', false, 'push'],
    ['replace when the flag is true', true, 'replace'],
  ] as const)('%s', (_, flag, used) => {
    const router = routerWith();
    safeNavigate(router, '/lesson/1/grammar', flag);
    expect(router[used]).toHaveBeenCalledWith('/lesson/1/grammar');
    expect(router[used === 'push' ? 'replace' : 'push']).not.toHaveBeenCalled();
  });

  test('a router without replace pushes even with the flag', () => {
    const router = { push: jest.fn() };
    safeNavigate(router, '/lesson/1/grammar', true);
    expect(router.push).toHaveBeenCalledWith('/lesson/1/grammar');
  });

  test('a throwing navigation is logged and tried once more as a push; a second failure is swallowed', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const boom = new Error('navigator not ready');
    const replace = jest.fn(() => { throw boom; });
    const push = jest.fn(() => { throw new Error('still not ready'); });
    expect(() => safeNavigate({ push, replace }, '/lesson/1/puzzle', true)).not.toThrow();
    expect(error).toHaveBeenCalledWith('[safeNavigate] failed:', boom, 'href:', '/lesson/1/puzzle');
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/lesson/1/puzzle');
    error.mockRestore();
  });
});
