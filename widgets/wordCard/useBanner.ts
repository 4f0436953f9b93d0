// A short line of news that clears itself.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BANNER_MS } from './wordCardModel';

/** The banner text (null when none) and its setter; each text stays BANNER_MS after it was set. */
export function useBanner(ms = BANNER_MS) {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const show = useCallback((next: string) => {
    // A newer banner gets its full time: the older one's timer must not cut it short.
    if (timer.current) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText(null);
    }, ms);
  }, [ms]);
  return [text, show] as const;
}
