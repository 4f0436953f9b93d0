// AsyncStorage serves both the phone and the browser (where it sits on localStorage).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

export type KeyValueStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export const keyValue = {
  get: (k) => AsyncStorage.getItem(k),
  set: (k, v) => AsyncStorage.setItem(k, v),
  remove: (k) => AsyncStorage.removeItem(k),
} satisfies KeyValueStore;

/** The raw store, for the query-cache persister that takes an AsyncStorage-shaped object. */
export const keyValueStorage = {
  getItem: (k: string) => AsyncStorage.getItem(k),
  setItem: (k: string, v: string) => AsyncStorage.setItem(k, v),
  removeItem: (k: string) => AsyncStorage.removeItem(k),
};

/**
 * The stored text at once, where the store can be read synchronously (the browser, where AsyncStorage
 * keeps each key as it is in localStorage); undefined on the phone, or when the browser refuses.
 */
export function peekKeyValue(k: string): string | null | undefined {
  if (Platform.OS !== 'web') return undefined;
  try {
    return window.localStorage.getItem(k);
  } catch {
    return undefined;
  }
}
