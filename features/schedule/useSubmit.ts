import { useCallback, useRef, useState } from 'react';
import { failureText } from '@/lib/api/failureText';

/** Runs one request at a time: taps while it runs are ignored, even before the screen redraws. */
export function useSubmit() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

export const errorText = failureText;
