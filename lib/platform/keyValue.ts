// AsyncStorage serves both the phone and the browser (where it sits on localStorage).
import AsyncStorage from '@react-native-async-storage/async-storage';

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
