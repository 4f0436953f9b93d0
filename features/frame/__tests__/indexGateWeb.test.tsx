// The index gate on the web build, where the session lives in localStorage and is read at once.
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { answerGateBeforeStart, Index } from '@/features/frame/IndexGate';

jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));
jest.mock('@/lib/platform/secureStore', () => jest.requireActual('@/lib/platform/secureStore.web'));

const routes = {
  index: Index,
  login: () => <Text>экран входа</Text>,
  '(tabs)/chinese': () => <Text>карта</Text>,
};

const items = new Map<string, string>();
const read = (k: string) => items.get(k) ?? null;
const storage = {
  getItem: jest.fn(read),
  setItem: (k: string, v: string) => { items.set(k, v); },
  removeItem: (k: string) => { items.delete(k); },
};

beforeAll(() => {
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
});
beforeEach(() => {
  items.clear();
  storage.getItem.mockReset().mockImplementation(read);
});

test.each([
  ['a stored token', 'tok', '/chinese'],
  ['no token', null, '/login'],
  ['an empty token', '', '/login'],
])('with %s the gate goes to %s on its first render, without a turn of waiting', (_, token, path) => {
  if (token !== null) items.set('tovkan_session', token);
  renderRouter(routes, { initialUrl: '/' });
  expect(screen).toHavePathname(path);
  expect(screen.queryByText('🐻')).toBeNull();
});

test('the gate replaces itself: back from the map does not return to it', () => {
  items.set('tovkan_session', 'tok');
  const { router } = require('expo-router');
  renderRouter(routes, { initialUrl: '/' });
  expect(screen).toHavePathname('/chinese');
  expect(router.canGoBack()).toBe(false);
});

test('a storage the browser refuses falls back to the asynchronous read, which warns and goes to "/login"', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  storage.getItem.mockImplementation(() => { throw new Error('access denied'); });
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByText('🐻')).toBeTruthy();
  await act(async () => { await Promise.resolve(); });
  expect(screen).toHavePathname('/login');
  expect(warn).toHaveBeenCalledWith('[index] getSession failed:', 'access denied');
  warn.mockRestore();
});

describe('a page opened on the gate starts on its answer', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'location');
  const history = { state: { key: 'k' }, replaceState: jest.fn() };
  const openAt = (href: string) => {
    const url = new URL(href, 'http://app.test');
    Object.defineProperty(window, 'location', {
      value: { pathname: url.pathname, search: url.search, hash: url.hash, origin: url.origin }, configurable: true,
    });
    Object.defineProperty(window, 'history', { value: history, configurable: true });
  };
  afterEach(() => {
    history.replaceState.mockReset();
    if (original) Object.defineProperty(window, 'location', original);
  });

  test.each([
    ['/', true, '/chinese'],
    ['/', false, '/login'],
    ['/?from=push#top', true, '/chinese?from=push#top'],
  ])('%s, signed in: %s → %s, replacing the address as the redirect does', (href, signedIn, address) => {
    openAt(href);
    const start = answerGateBeforeStart(signedIn);
    expect(history.replaceState).toHaveBeenCalledWith(history.state, '', address);
    expect(start && `${start.pathname}${start.search}${start.hash}`).toBe(address);
  });

  test.each(['/stories', '/login', '/lesson/l1/grammar'])('a page opened on %s keeps its address', (href) => {
    openAt(href);
    expect(answerGateBeforeStart(true)).toBeUndefined();
    expect(history.replaceState).not.toHaveBeenCalled();
  });
});
