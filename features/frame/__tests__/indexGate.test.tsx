import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Index } from '@/features/frame/IndexGate';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const store = fakeSecureStore();

const routes = {
  index: Index,
  login: () => <Text>экран входа</Text>,
  '(tabs)/chinese': () => <Text>карта</Text>,
};

beforeEach(() => {
  store.__reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['a stored token', 'tok', '/chinese'],
  ['no token', null, '/login'],
  ['an empty token', '', '/login'],
])('with %s the gate goes to %s', async (_, token, path) => {
  if (token !== null) store.__items.set('tovkan_session', token);
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => { await Promise.resolve(); });
  expect(screen).toHavePathname(path);
});

test('shows the bear while undecided, and a store that answers after 3000 ms is too late', async () => {
  let answer: (v: string) => void = () => {};
  store.getItemAsync.mockImplementationOnce(() => new Promise<string>((r) => { answer = r; }));
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByText('🐻')).toBeTruthy();
  await act(async () => { jest.advanceTimersByTime(2999); });
  expect(screen).toHavePathname('/');
  await act(async () => { jest.advanceTimersByTime(1); });
  expect(screen).toHavePathname('/login');
  await act(async () => { answer('late-token'); await Promise.resolve(); });
  expect(screen).toHavePathname('/login');
  expect(screen.getByText('экран входа')).toBeTruthy();
});

test('a failing store warns and goes to "/login"', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => { await Promise.resolve(); });
  expect(screen).toHavePathname('/login');
  expect(warn).toHaveBeenCalledWith('[index] getSession failed:', 'keystore locked');
  warn.mockRestore();
});

test('the gate replaces itself: back from the map does not return to it', async () => {
  store.__items.set('tovkan_session', 'tok');
  const { router } = require('expo-router');
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => { await Promise.resolve(); });
  expect(screen).toHavePathname('/chinese');
  expect(router.canGoBack()).toBe(false);
});

test('a first start without a session sends "screen_view" for "/" and then for "/login", path only', async () => {
  const { trackEvent } = jest.requireMock('@/lib/tracking') as { trackEvent: jest.Mock };
  const { Slot } = require('expo-router');
  const { RouteTracker } = require('@/features/frame/RouteTracker');
  function Layout() {
    return (<><RouteTracker /><Slot /></>);
  }
  renderRouter({ ...routes, _layout: Layout }, { initialUrl: '/?from=push' });
  await act(async () => { await Promise.resolve(); });
  expect(screen).toHavePathname('/login');
  const views = trackEvent.mock.calls.filter(([type]) => type === 'screen_view').map(([, meta]) => meta);
  expect(views).toEqual([{ screen: '/', route: '/' }, { screen: '/login', route: '/login' }]);
});
