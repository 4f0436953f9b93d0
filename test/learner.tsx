// A fresh learner for each test of a screen that talks to devserver: a signed-up session, a query
// client of its own, an RPC client to check the server, and the requests made since the test began.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { trackEvent } from '@/lib/tracking';
import { createTrpcClient } from '@/lib/trpc';
import { signUpInApp } from './appSession';
import { uniqueEmail, type TestServer } from './devserver';
import { fakeSecureStore } from './fakes';

export type Learner = {
  readonly client: QueryClient;
  readonly rpc: ReturnType<typeof createTrpcClient>;
  /** The requests that reached the server during this test. */
  requests(): ReturnType<TestServer['requests']>;
  /** How many calls of `learn.<procedure>` reached the server during this test. */
  calls(procedure: string): Promise<number>;
  wrapper(props: { children: ReactNode }): ReactNode;
};

/** The fields of each tracked event of a type (tracking must be mocked with `trackEvent: jest.fn()`). */
export const trackedEvents = (type: string) =>
  (trackEvent as jest.Mock).mock.calls.filter((c) => c[0] === type).map((c) => c[1]);

export function useLearner(server: TestServer, tag: string, name: string): Learner {
  const store = fakeSecureStore();
  let client: QueryClient | null = null;
  let rpc: ReturnType<typeof createTrpcClient> | null = null;
  let seenBefore = 0;
  beforeEach(async () => {
    jest.clearAllMocks();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    store.__reset();
    await signUpInApp(name, uniqueEmail(tag));
    rpc = createTrpcClient();
    seenBefore = (await server.requests()).length;
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  });
  afterEach(() => {
    client?.clear();
    jest.restoreAllMocks();
  });
  const requests = async () => (await server.requests()).slice(seenBefore);
  const started = <T,>(v: T | null): T => {
    if (v === null) throw new Error('the learner is made before each test');
    return v;
  };
  return {
    get client() { return started(client); },
    get rpc() { return started(rpc); },
    requests,
    calls: async (procedure) =>
      (await requests()).filter((r) => r.path.startsWith(`/api/trpc/learn.${procedure}`)).length,
    wrapper: ({ children }) => <QueryClientProvider client={started(client)}>{children}</QueryClientProvider>,
  };
}
