// The one shape of a small persisted setting: a value in memory, read once from the device and
// written on every change.
import { useSyncExternalStore } from 'react';
import { keyValue } from '@/lib/platform/keyValue';

export type SettingSpec<T, In> = {
  key: string;
  initial: T;
  /** The value of a stored, non-empty text; undefined keeps the current value. */
  parse: (text: string) => T | undefined;
  /** Turns what a caller sets into a value the setting may hold. */
  normalise: (value: In) => T;
  serialize: (value: T) => string;
};

export type SettingStore<T, In = T> = {
  /** Reads the stored value once per process; later calls share that read. Notifies nobody. */
  load(): Promise<void>;
  get(): T;
  /** Takes the value at once, tells the subscribers, then writes it (a failed write is ignored). */
  set(value: In): Promise<void>;
  /** A listener added twice is called once. */
  subscribe(listener: (value: T) => void): () => void;
  /** The value for a component: starts the load and follows every change. */
  use(): T;
};

export function createSettingStore<T, In = T>(spec: SettingSpec<T, In>): SettingStore<T, In> {
  const { key, parse, normalise, serialize } = spec;
  let value = spec.initial;
  let loading: Promise<void> | null = null;
  // A value set before the first read has finished is newer than what the read brings back.
  let setLocally = false;
  const listeners = new Set<(value: T) => void>();

  const load = (): Promise<void> =>
    (loading ??= keyValue.get(key).then(
      (text) => {
        if (setLocally || !text) return;
        const read = parse(text);
        if (read !== undefined) value = read;
      },
      () => {},
    ));

  const get = (): T => value;

  async function set(next: In): Promise<void> {
    value = normalise(next);
    setLocally = true;
    const v = value;
    listeners.forEach((l) => l(v));
    await keyValue.set(key, serialize(v)).catch(() => {});
  }

  function subscribe(listener: (value: T) => void): () => void {
    listeners.add(listener);
    return () => { listeners.delete(listener); };
  }

  // The load notifies nobody, so a component reads the value again once the load is done.
  function followAndLoad(onChange: () => void): () => void {
    let alive = true;
    const off = subscribe(onChange);
    void load().then(() => { if (alive) onChange(); });
    return () => {
      alive = false;
      off();
    };
  }

  const use = (): T => useSyncExternalStore(followAndLoad, get);

  return { load, get, set, subscribe, use };
}

/** A parser for settings stored as numbers: the number the text begins with (matched by `leading`),
 * normalised; a text that does not begin with one keeps the current value. */
export const leadingNumber =
  (leading: RegExp, normalise: (n: number) => number) =>
  (text: string): number | undefined => {
    const m = leading.exec(text);
    return m ? normalise(Number(m[0])) : undefined;
  };
