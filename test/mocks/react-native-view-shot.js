/* global jest */
// A screen capture that answers a tiny JPEG data URI; `__fail(error)` makes the next capture reject.
jest.mock('react-native-view-shot', () => {
  const state = { failNext: null };
  const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
  const capture = jest.fn(async () => {
    if (state.failNext) {
      const e = state.failNext;
      state.failNext = null;
      throw e;
    }
    return JPEG;
  });
  return {
    __JPEG: JPEG,
    __fail: (error) => { state.failNext = error; },
    captureScreen: capture,
    captureRef: capture,
    releaseCapture: jest.fn(),
    default: () => null,
  };
});
