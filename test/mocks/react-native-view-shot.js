/* global jest */
// Pictures without a screen: the whole screen is a tiny JPEG data URI, one view a PNG (a data URI
// when asked for one, else a temporary file). `__fail(error)` makes the next capture of either reject.
jest.mock('react-native-view-shot', () => {
  const state = { failNext: null };
  const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
  const PNG_DATA = 'data:image/png;base64,iVBORw0KGgo=';
  const PNG_FILE = 'file:///tmp/ReactNative/view-shot.png';
  const failing = () => {
    const e = state.failNext;
    state.failNext = null;
    return e;
  };
  return {
    __JPEG: JPEG,
    __PNG_DATA: PNG_DATA,
    __PNG_FILE: PNG_FILE,
    __fail: (error) => { state.failNext = error; },
    captureScreen: jest.fn(async () => {
      const e = failing();
      if (e) throw e;
      return JPEG;
    }),
    captureRef: jest.fn(async (_ref, options) => {
      const e = failing();
      if (e) throw e;
      return options && options.result === 'data-uri' ? PNG_DATA : PNG_FILE;
    }),
    releaseCapture: jest.fn(),
    default: () => null,
  };
});
