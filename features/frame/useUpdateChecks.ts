// The root layout's update status: a forced check once at start, an unforced one at every return
// to the foreground. A quiet re-check never lifts a block: only a later "update" answer does.
import { useCallback, useEffect, useState } from 'react';
import { onAppActive } from '@/lib/platform/appState';
import { checkAppVersion, CURRENT, type UpdateStatus } from './version';

export function useUpdateChecks(): { status: UpdateStatus; close: () => void } {
  const [status, setStatus] = useState<UpdateStatus>(CURRENT);
  useEffect(() => {
    let live = true;
    void checkAppVersion(true).then((s) => { if (live) setStatus(s); });
    const off = onAppActive(() => {
      void checkAppVersion().then((s) => {
        if (live) setStatus((prev) => (s.kind === 'current' && prev.kind === 'block' ? prev : s));
      });
    });
    return () => {
      live = false;
      off();
    };
  }, []);
  const close = useCallback(() => setStatus(CURRENT), []);
  return { status, close };
}
