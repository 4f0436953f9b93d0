import type { SecureStore } from './secureStore.types';

// The browser has no secure store: the web build keeps the session in localStorage. The session
// cookie that really authenticates web requests is the browser's own (HttpOnly, same origin).
export const secureStore = {
  get: async (k) => window.localStorage.getItem(k),
  set: async (k, v) => window.localStorage.setItem(k, v),
  remove: async (k) => window.localStorage.removeItem(k),
  // localStorage answers at once, so the first screen need not wait a turn for it. A storage the
  // browser refuses (privacy settings) cannot tell here; the asynchronous read reports it.
  peek: (k) => {
    try {
      return window.localStorage.getItem(k);
    } catch {
      return undefined;
    }
  },
} satisfies SecureStore;
