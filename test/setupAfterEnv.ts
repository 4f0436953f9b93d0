// The library's config module alone: files that never render don't pay for loading the library.
import { configure } from '@testing-library/react-native/build/config';
import { ASYNC_WAIT_MS } from './limits';

// Install Node's fetch (see test/env.js) after the preset has set up its own globals.
const node = (globalThis as unknown as { __node: Record<string, unknown> }).__node;
Object.assign(globalThis, {
  fetch: node.fetch,
  Headers: node.Headers,
  Request: node.Request,
  Response: node.Response,
  AbortController: node.AbortController,
});

// One limit for every waitFor/findBy of the run, sized for a busy machine (test/limits.ts).
configure({ asyncUtilTimeout: ASYNC_WAIT_MS });
