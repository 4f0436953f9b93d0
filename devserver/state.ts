// Everything the local server keeps lives here, in memory, for the life of the process.
import { createAuthDb, type AuthDb, type ResetMail } from './auth';

export type Fault = {
  /** tRPC error code name, e.g. "UNAUTHORIZED". */
  code?: string;
  /** HTTP status of the reply; derived from the code when absent. */
  status?: number;
  message?: string;
  /** How many calls fail; undefined means every call until cleared. */
  times?: number;
  /** Delay before answering (or failing), in ms. */
  delayMs?: number;
};

export type Switches = {
  /** Sign-in and sign-up replies set the cookie under the "__Secure-" name. */
  secureCookie: boolean;
  /** The sign-up reply carries no token. */
  signupWithoutToken: boolean;
};

export type DevState = {
  /**
   * The test controls ("/__test/…") answer, and the request and speech logs that they read are
   * kept. Only a server that tests start has them: never the web preview nor the plain server.
   */
  testControls: boolean;
  authDb: AuthDb;
  resetMails: ResetMail[];
  faults: Map<string, Fault>;
  switches: Switches;
  /** The newest handled requests (bounded, kept only with the test controls), for tests that check what the app sent. */
  requests: { method: string; path: string; cookie: string | null; body?: unknown }[];
  analytics: { type: string; meta?: unknown; userId: string | null }[];
  /** Per-area data, each router keeps its own slot. */
  data: Record<string, unknown>;
};

export function createState(options: { testControls?: boolean } = {}): DevState {
  return {
    testControls: options.testControls ?? false,
    authDb: createAuthDb(),
    resetMails: [],
    faults: new Map(),
    switches: { secureCookie: false, signupWithoutToken: false },
    requests: [],
    analytics: [],
    data: {},
  };
}

/** Lazily creates an area's data slot from its seed. */
export function area<T>(state: DevState, name: string, seed: () => T): T {
  if (!(name in state.data)) state.data[name] = seed();
  return state.data[name] as T;
}
