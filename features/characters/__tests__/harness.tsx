// What the character tools' screen tests share: a learner signed in on the local server, a fresh
// query cache per test, the screens opened through the router, and the requests sent since.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import type { TestServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';
import { signUpInApp } from '@/test/appSession';

const store = fakeSecureStore();

/** Lets replies in flight come back. */
export const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

export function toolsHarness(server: TestServer) {
  let client: QueryClient;
  let seenBefore = 0;
  beforeEach(async () => {
    store.__reset();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    await signUpInApp('Иероглиф');
    seenBefore = (await server.requests()).length;
  });
  afterEach(() => {
    jest.useRealTimers();
    client.clear();
    jest.restoreAllMocks();
  });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return {
    get client() { return client; },
    wrapper,
    /** Opens `url` on a stack where `route` holds the screen and the practice tab is a stub. */
    open(route: string, screen: ComponentType, url: string) {
      const r = renderRouter(
        { index: () => <Text>stub:home</Text>, '(tabs)/practice': () => <Text>stub:practice</Text>, [route]: screen },
        { initialUrl: url, wrapper },
      );
      // renderRouter switches to fake timers; the server answers in real time.
      jest.useRealTimers();
      return r;
    },
    /** Requests since the test began whose path starts with `prefix`. */
    sent: async (prefix: string) => (await server.requests()).slice(seenBefore).filter((r) => r.path.startsWith(prefix)),
  };
}
