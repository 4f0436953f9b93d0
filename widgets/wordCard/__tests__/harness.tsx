// What the word card tests share: a learner signed in on the local server, a fresh query cache
// per test, and the requests the app sent since the test began.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createQueryClient } from '@/lib/trpc';
import { signUpInApp } from '@/test/appSession';
import { uniqueEmail, type TestServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();

export function cardHarness(server: TestServer) {
  let client: QueryClient;
  let seenBefore = 0;
  beforeEach(async () => {
    store.__reset();
    client = createQueryClient();
    // A failed read shows at once: no retries in tests.
    client.setDefaultOptions({ queries: { retry: false, gcTime: Infinity } });
    seenBefore = (await server.requests()).length;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    client.clear();
    jest.restoreAllMocks();
  });
  return {
    get client() { return client; },
    wrapper: ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>,
    /** A new learner, signed in: the session token is stored. */
    signIn: async (tag = 'card') => {
      await signUpInApp('Ученик', uniqueEmail(tag));
    },
    /** Requests since the test began whose path starts with `prefix`. */
    sent: async (prefix: string) => (await server.requests()).slice(seenBefore).filter((r) => r.path.startsWith(prefix)),
    resetStore: () => store.__reset(),
  };
}

/** Lets replies in flight come back. */
export const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));
