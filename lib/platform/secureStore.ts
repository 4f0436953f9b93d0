import * as Native from 'expo-secure-store';
import type { SecureStore } from './secureStore.types';

export const secureStore = {
  get: (k) => Native.getItemAsync(k),
  set: (k, v) => Native.setItemAsync(k, v),
  remove: (k) => Native.deleteItemAsync(k),
  // The keychain is only read asynchronously.
  peek: (_key) => undefined,
} satisfies SecureStore;
