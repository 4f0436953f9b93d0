// A lookup table built at its first use: most data changes never need it, so they do not pay for it.

export type Index<K, V> = { get(key: K): V | undefined; readonly size: number };

export function lazyIndex<K, V>(build: () => Map<K, V>): Index<K, V> {
  let map: Map<K, V> | undefined;
  const table = () => (map ??= build());
  return {
    get: (key) => table().get(key),
    get size() { return table().size; },
  };
}
