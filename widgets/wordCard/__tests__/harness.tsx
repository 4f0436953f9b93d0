// What the word card tests share: a learner signed in on the local server, a fresh query cache
// per test, and the requests the app sent since the test began.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';
import { signUp } from '@/lib/auth';
import { createQueryClient } from '@/lib/trpc';
import { uniqueEmail, type TestServer } from '@/test/devserver';

const store = SecureStore as unknown as { __reset(): void };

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
      expect((await signUp(uniqueEmail(tag), 'password123', 'Ученик')).ok).toBe(true);
    },
    /** Requests since the test began whose path starts with `prefix`. */
    sent: async (prefix: string) => (await server.requests()).slice(seenBefore).filter((r) => r.path.startsWith(prefix)),
    resetStore: () => store.__reset(),
  };
}

/** Lets replies in flight come back. */
export const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));
