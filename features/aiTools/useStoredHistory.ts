// A tool's local history: read once when the screen opens, written on every change; a failed
// write is not reported.
import { useCallback, useEffect, useRef, useState } from 'react';
import { keyValue } from '@/lib/platform/keyValue';

export function useStoredHistory<T>(key: string, parse: (raw: string | null) => T[]) {
  const [history, setHistory] = useState<T[]>([]);
  // The latest list, for changes made from callbacks; a change made before the read wins.
  const latest = useRef<T[] | null>(null);
  useEffect(() => {
    let live = true;
    keyValue.get(key).then(
      (raw) => {
        if (!live || latest.current) return;
        latest.current = parse(raw);
        setHistory(latest.current);
      },
      () => {},
    );
    return () => { live = false; };
  }, [key, parse]);

  const update = useCallback((change: (list: T[]) => T[]) => {
    const next = change(latest.current ?? []);
    latest.current = next;
    setHistory(next);
    void keyValue.set(key, JSON.stringify(next)).catch(() => {});
  }, [key]);

  const clear = useCallback(() => {
    latest.current = [];
    setHistory([]);
    void keyValue.remove(key).catch(() => {});
  }, [key]);

  return { history, update, clear };
}
