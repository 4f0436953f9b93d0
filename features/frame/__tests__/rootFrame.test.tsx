import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import RootLayout from '@/app/_layout';
import { ErrorBoundary } from '@/features/frame/ErrorBoundary';
import { handleUncaughtError, installGlobalErrorHandler, reportAppOpen } from '@/features/frame/opening';
import { RouteTracker } from '@/features/frame/RouteTracker';
import { showAlert } from '@/lib/platform/alerts';
import { startSpeech } from '@/lib/speech/start';
import { startTracking, trackEvent } from '@/lib/tracking';
import { TRPCProvider } from '@/lib/trpc';
import { FlowSkipToast } from '@/widgets/toasts';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn(), startTracking: jest.fn() }));
jest.mock('@/lib/speech/start', () => ({ startSpeech: jest.fn() }));
// NetInfo has no native side under jest; the frame only needs its subscription.
jest.mock('@/lib/platform/network', () => ({ onOnlineChange: () => () => {} }));

beforeEach(() => jest.clearAllMocks());

test.each([
  [false, 'Ошибка', 'boom'],
  [true, 'Фатальная ошибка', 'FATAL boom'],
])('an uncaught error (fatal: %s) shows "%s" and reports "%s"', (fatal, title, message) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const err = new Error('boom');
  err.stack = 's'.repeat(400);
  handleUncaughtError(err, fatal);
  expect(showAlert).toHaveBeenCalledWith(title, `boom\n\n${'s'.repeat(300)}`);
  expect(trackEvent).toHaveBeenCalledWith('error', { context: 'crash', message });
});

test('the crash report message is cut to 200 characters', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  handleUncaughtError(new Error('x'.repeat(300)), true);
  const meta = (trackEvent as jest.Mock).mock.calls[0][1];
  expect(meta.message).toHaveLength(200);
  expect(meta.message.startsWith('FATAL x')).toBe(true);
});

test('the handler goes in front of the one installed before, which still runs', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const previous = jest.fn();
  let current: (e: unknown, f?: boolean) => void = previous;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => current,
    setGlobalHandler: (h: typeof current) => { current = h; },
  };
  expect(installGlobalErrorHandler()).toBe(true);
  const err = new Error('in a timer');
  current(err, false);
  expect(showAlert).toHaveBeenCalledWith('Ошибка', expect.stringContaining('in a timer'));
  expect(previous).toHaveBeenCalledWith(err, false);
});

test('the handler before still gets the error when our alert itself fails', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(showAlert).mockImplementationOnce(() => { throw new Error('no alert yet'); });
  const previous = jest.fn();
  let current: (e: unknown, f?: boolean) => void = previous;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => current,
    setGlobalHandler: (h: typeof current) => { current = h; },
  };
  installGlobalErrorHandler();
  const err = new Error('fatal at start');
  expect(() => current(err, true)).not.toThrow();
  expect(previous).toHaveBeenCalledWith(err, true);
  expect(trackEvent).toHaveBeenCalledWith('error', { context: 'crash', message: 'FATAL fatal at start' });
});

test('"app_open" carries the version, build, time zone and offset', () => {
  reportAppOpen();
  expect(trackEvent).toHaveBeenCalledWith('app_open', {
    appVersion: expect.stringMatching(/^.+\+.+$/),
    buildId: expect.any(String),
    tz: expect.any(String),
    tzOffsetMin: -new Date().getTimezoneOffset(),
  });
});

describe('"app_open" in a browser', () => {
  type Entry = { name: string };
  let deliver: (names: string[]) => void = () => {};
  const real = (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
  class FakeObserver {
    static supportedEntryTypes = ['paint'];
    constructor(cb: (list: { getEntriesByName(n: string): Entry[] }) => void) {
      deliver = (names) => cb({ getEntriesByName: (n) => names.filter((x) => x === n).map((name) => ({ name })) });
    }
    observe() {}
    disconnect() { deliver = () => {}; }
  }
  beforeEach(() => {
    jest.useFakeTimers();
    (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = FakeObserver;
  });
  afterEach(() => {
    (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = real;
    jest.useRealTimers();
  });
  const opens = () => jest.mocked(trackEvent).mock.calls.filter(([type]) => type === 'app_open');
  const startFresh = () => jest.isolateModules(() => require('@/features/frame/opening').startServices());

  test('waits for the first contentful paint, not the blank first paint, and is sent once', () => {
    startFresh();
    deliver(['first-paint']);
    jest.advanceTimersByTime(1000);
    expect(opens()).toHaveLength(0);
    deliver(['first-paint', 'first-contentful-paint']);
    deliver(['first-contentful-paint']);
    jest.advanceTimersByTime(1000);
    expect(opens()).toHaveLength(1);
    jest.advanceTimersByTime(10000);
    expect(opens()).toHaveLength(1);
  });

  test('a page that never paints (opened in the background) still sends it, later', () => {
    startFresh();
    jest.advanceTimersByTime(1000);
    expect(opens()).toHaveLength(0);
    jest.advanceTimersByTime(10000);
    expect(opens()).toHaveLength(1);
  });
});

test('a render crash shows the crash screen; "Продолжить работу" builds the tree again', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  let shouldThrow = true;
  function Fragile() {
    if (shouldThrow) throw new Error('сломалось при рисовании');
    return <Text>снова работает</Text>;
  }
  function Outer() {
    const [n] = useState(() => Math.random());
    return (
      <>
        <Text>{`держатель ${n}`}</Text>
        <ErrorBoundary><Fragile /></ErrorBoundary>
      </>
    );
  }
  render(<Outer />);
  expect(screen.getByText('Краш пойман!')).toBeTruthy();
  expect(screen.getByText('сломалось при рисовании')).toBeTruthy();
  const holder = screen.getByText(/^держатель/).props.children;
  shouldThrow = false;
  fireEvent.press(screen.getByText('Продолжить работу'));
  expect(screen.getByText('снова работает')).toBeTruthy();
  expect(screen.getByText(/^держатель/).props.children).toBe(holder);
});


test.each([
  ['null', null, 'null'],
  ['a string', 'сломалось строкой', 'сломалось строкой'],
  ['a number', 0, '0'],
])('a render that throws %s still shows the crash screen with what was thrown', (_, thrown, text) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  let shouldThrow = true;
  function Fragile() {
    if (shouldThrow) throw thrown;
    return <Text>снова работает</Text>;
  }
  render(<ErrorBoundary><Fragile /></ErrorBoundary>);
  expect(screen.getByText('Краш пойман!')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  shouldThrow = false;
  fireEvent.press(screen.getByText('Продолжить работу'));
  expect(screen.getByText('снова работает')).toBeTruthy();
});

describe('the root frame', () => {
  type Node = { type: unknown; parent: Node | null };
  const nameOf = (type: unknown) => (type as { displayName?: string; name?: string }).displayName ?? (type as { name?: string }).name;

  /** The providers above a piece of the frame, outermost first. */
  function providersAbove(piece: ComponentType, providers: readonly unknown[]): string[] {
    const chain: string[] = [];
    for (let n = screen.UNSAFE_getByType(piece) as unknown as Node | null; n; n = n.parent) {
      if (providers.includes(n.type)) chain.unshift(nameOf(n.type) ?? '?');
    }
    // The test router wraps everything in a safe-area provider of its own.
    return chain.slice(chain.indexOf(nameOf(providers[0]) ?? '?'));
  }

  test('loading the root layout starts nothing until it mounts', () => {
    jest.isolateModules(() => {
      require('@/app/_layout');
      expect(require('@/lib/tracking').startTracking).not.toHaveBeenCalled();
      expect(require('@/lib/tracking').trackEvent).not.toHaveBeenCalled();
      expect(require('@/lib/speech/start').startSpeech).not.toHaveBeenCalled();
    });
  });

  test('mounts the providers in their order and opens the app once, after the crash handler is in place', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let handlerAtOpen: unknown = 'not called';
    const platformHandler = jest.fn();
    let current: unknown = platformHandler;
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => current,
      setGlobalHandler: (h: unknown) => { current = h; },
    };
    jest.mocked(trackEvent).mockImplementation((type: string) => {
      if (type === 'app_open') handlerAtOpen = current;
    });

    const providers = [ErrorBoundary, TRPCProvider, PersistQueryClientProvider, SafeAreaProvider];
    const first = renderRouter({ _layout: RootLayout, index: () => <Text>главная</Text> }, { initialUrl: '/' });
    await act(async () => { await Promise.resolve(); });
    expect(screen.getByText('главная')).toBeTruthy();
    const order = providers.map((p) => nameOf(p) ?? '?');
    expect(providersAbove(RouteTracker, providers)).toEqual(order);
    expect(providersAbove(FlowSkipToast, providers)).toEqual(order);

    // "app_open" waits until the first screen is up. The test router runs on fake timers, and
    // each render installs a fresh clock.
    const settle = () => act(async () => { jest.advanceTimersByTime(2000); });
    const opensNow = () => jest.mocked(trackEvent).mock.calls.filter(([type]) => type === 'app_open');
    expect(opensNow()).toHaveLength(0);
    await settle();

    first.unmount();
    renderRouter({ _layout: RootLayout, index: () => <Text>снова</Text> }, { initialUrl: '/' });
    await act(async () => { await Promise.resolve(); });
    await settle();

    expect(opensNow()).toHaveLength(1);
    expect(startTracking).toHaveBeenCalledTimes(1);
    expect(startSpeech).toHaveBeenCalledTimes(1);
    expect(handlerAtOpen).not.toBe(platformHandler);
    expect(typeof handlerAtOpen).toBe('function');
  });
});
