import { goNextOpen, nextOpenHrefNoticed, subscribeSkipNotice } from '@/lib/flow';
import { trackEvent } from '@/lib/tracking';

jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const FLOW = ['spread', 'vocabulary', 'graphemes', 'puzzle', 'test1', 'test2', 'mini', 'speaking', 'proverbs'];
const doneSet = (...keys: string[]) => (key: string) => keys.includes(key);

// Stands in for the mounted toast host.
const showFlowSkipToast = jest.fn();
let unsubscribe: () => void;

beforeEach(() => {
  jest.clearAllMocks();
  showFlowSkipToast.mockReset();
  unsubscribe = subscribeSkipNotice(showFlowSkipToast);
});
afterEach(() => unsubscribe());

test('skipping both tests from "puzzle" shows their labels and sends "flow_skip"', () => {
  const router = { push: jest.fn(), replace: jest.fn() };
  goNextOpen(router, FLOW, 'puzzle', 'l0-03', doneSet('test1', 'test2'));
  expect(showFlowSkipToast).toHaveBeenCalledWith('⏭ 🧪 Тест 1, 🧪 Тест 2 — уже пройдено');
  expect(trackEvent).toHaveBeenCalledWith('flow_skip', { lessonId: 'l0-03', from: 'puzzle', skipped: 'test1,test2' });
  expect(router.push).toHaveBeenCalledWith('/lesson/l0-03/test?n=mini');
});

test('announces before it navigates, and passes the replace flag on', () => {
  const order: string[] = [];
  showFlowSkipToast.mockImplementation(() => order.push('toast'));
  const router = { push: jest.fn(() => order.push('push')), replace: jest.fn(() => order.push('replace')) };
  goNextOpen(router, FLOW, 'vocabulary', '1', doneSet('graphemes'), true);
  expect(order).toEqual(['toast', 'replace']);
});

test('nothing skipped: no toast, no event, just the move', () => {
  const router = { push: jest.fn() };
  goNextOpen(router, FLOW, 'spread', '1', doneSet());
  expect(showFlowSkipToast).not.toHaveBeenCalled();
  expect(trackEvent).not.toHaveBeenCalled();
  expect(router.push).toHaveBeenCalledWith('/lesson/1/vocabulary');
});

test('every later key done: completion route, and the toast lists them all (unknown keys by their own text)', () => {
  const flow = ['vocabulary', 'karaoke', 'mistakes'];
  const href = nextOpenHrefNoticed(flow, 'vocabulary', '4', doneSet('karaoke', 'mistakes'));
  expect(href).toBe('/lesson/4/complete');
  expect(showFlowSkipToast).toHaveBeenCalledWith('⏭ karaoke, \u26A0\uFE0F Ошибки — уже пройдено');
  expect(trackEvent).toHaveBeenCalledWith('flow_skip', { lessonId: '4', from: 'vocabulary', skipped: 'karaoke,mistakes' });
});

test('a failing toast does not stop the navigation', () => {
  showFlowSkipToast.mockImplementation(() => { throw new Error('no host'); });
  const router = { push: jest.fn() };
  goNextOpen(router, FLOW, 'vocabulary', '1', doneSet('graphemes'));
  expect(router.push).toHaveBeenCalledWith('/lesson/1/puzzle');
  expect(trackEvent).toHaveBeenCalled();
});

test('with no toast host mounted the skip is still reported and the move still made', () => {
  unsubscribe();
  const router = { push: jest.fn() };
  goNextOpen(router, FLOW, 'vocabulary', '1', doneSet('graphemes'));
  expect(showFlowSkipToast).not.toHaveBeenCalled();
  expect(trackEvent).toHaveBeenCalledWith('flow_skip', { lessonId: '1', from: 'vocabulary', skipped: 'graphemes' });
  expect(router.push).toHaveBeenCalledWith('/lesson/1/puzzle');
});
