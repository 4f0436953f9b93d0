import { frontierScroll, initialRestoreState, tryRestore, type RestoreInput, type RestoreState } from '../scrollRestore';

const input = (over: Partial<RestoreInput> = {}): RestoreInput => ({
  visited: null, visitedTop: undefined, rememberedY: 0, anyLevelLaidOut: true, frontier: 'lvl-2', ...over,
});

test.each([
  ['a known visited lesson: 120 above it, no animation', input({ visited: 'a', visitedTop: 1000 }), { finished: true, scrollTo: 880 }],
  ['a visited lesson near the top: not above 0', input({ visited: 'a', visitedTop: 50 }), { finished: true, scrollTo: 0 }],
  ['a remembered offset of 40 or less: nothing to do', input({ rememberedY: 40 }), { finished: true, scrollTo: undefined }],
  ['a remembered offset above 40', input({ rememberedY: 41 }), { finished: true, scrollTo: 41 }],
  ['no level laid out yet', input({ rememberedY: 500, anyLevelLaidOut: false }), { finished: false, scrollTo: undefined }],
  ['a visited lesson not laid out yet', input({ visited: 'a', rememberedY: 500 }), { finished: false, scrollTo: undefined }],
])('%s', (_, given, expected) => {
  const step = tryRestore(initialRestoreState(), given);
  expect({ finished: step.finished, scrollTo: step.scrollTo }).toEqual(expected);
});

test('a restore happens once per screen instance', () => {
  const first = tryRestore(initialRestoreState(), input({ rememberedY: 300 }));
  const again = tryRestore(first.state, input({ visited: 'b', visitedTop: 2000, rememberedY: 900 }));
  expect(again).toEqual({ state: first.state, finished: true });
});

test('a restore counts the current frontier as scrolled to, so the restored place wins', () => {
  const { state } = tryRestore(initialRestoreState(), input({ visited: 'a', visitedTop: 700 }));
  expect(frontierScroll(state, 'lvl-2', 1500).scrollTo).toBeUndefined();
  expect(frontierScroll(state, 'lvl-3', 2500).scrollTo).toBe(2410);
});

test('the remembered lesson is given up at the 9th failed attempt, then the remembered offset is used', () => {
  let state: RestoreState = initialRestoreState();
  const missing = input({ visited: 'gone', rememberedY: 640 });
  for (let attempt = 1; attempt <= 8; attempt++) {
    const step = tryRestore(state, missing);
    expect(step.finished).toBe(false);
    expect(step.scrollTo).toBeUndefined();
    expect(step.forgetVisited).toBeFalsy();
    state = step.state;
  }
  const ninth = tryRestore(state, missing);
  expect(ninth).toMatchObject({ finished: true, scrollTo: 640, forgetVisited: true });
});

test('given up with a small offset, the restore is over and the frontier may follow', () => {
  let state: RestoreState = { ...initialRestoreState(), failedAttempts: 8 };
  const step = tryRestore(state, input({ visited: 'gone', rememberedY: 10 }));
  expect(step).toMatchObject({ finished: true, forgetVisited: true });
  expect(step.scrollTo).toBeUndefined();
  state = step.state;
  expect(frontierScroll(state, 'lvl-2', 1000).scrollTo).toBe(910);
});

describe('frontier scroll', () => {
  test.each([
    ['90 above the level card', 'lvl-1', 1000, 910],
    ['not above 0', 'lvl-1', 30, 0],
    ['no frontier', null, 1000, undefined],
    ['its top not known yet', 'lvl-1', undefined, undefined],
  ])('%s', (_, frontier, top, scrollTo) => {
    expect(frontierScroll(initialRestoreState(), frontier, top).scrollTo).toBe(scrollTo);
  });

  test('once per frontier, and again when the frontier moves on', () => {
    const first = frontierScroll(initialRestoreState(), 'lvl-1', 500);
    expect(frontierScroll(first.state, 'lvl-1', 500).scrollTo).toBeUndefined();
    expect(frontierScroll(first.state, 'lvl-2', 1400).scrollTo).toBe(1310);
  });
});
