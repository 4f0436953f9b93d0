import type { SecureStore } from './secureStore.types';

// The browser has no secure store: the web build keeps the session in localStorage. The session
// cookie that really authenticates web requests is the browser's own (HttpOnly, same origin).
export const secureStore = {
  get: async (k) => window.localStorage.getItem(k),
  set: async (k, v) => window.localStorage.setItem(k, v),
  remove: async (k) => window.localStorage.removeItem(k),
} satisfies SecureStore;
