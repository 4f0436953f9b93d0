// The lookup card's banner: every outcome sets it and clears it 2000 ms later, whatever was set in
// between, so an earlier outcome's timer may clear a later banner early.
import { useCallback, useEffect, useRef, useState } from 'react';

export const BANNER_MS = 2000;

export function useOutcomeBanner() {
  const [banner, setBanner] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all) clearTimeout(t);
      all.clear();
    };
  }, []);
  const show = useCallback((text: string) => {
    setBanner(text);
    const t = setTimeout(() => {
      timers.current.delete(t);
      setBanner(null);
    }, BANNER_MS);
    timers.current.add(t);
  }, []);
  return { banner, show };
}
