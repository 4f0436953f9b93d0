// Files shared to the app from other apps: `useTetShareIn` hands them to a handler, and the router
// sends each new one to the share-in screen.
import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { onAppActive } from '@/lib/platform/appState';
import { tetShareModule, type SharedFile } from '@/lib/platform/tetShare';

export type { SharedFile } from '@/lib/platform/tetShare';

export const SHARE_IN_PATH = '/tet-a-tet/share-in';

/** Subscribes the handler to live shares and to the waiting ones, drained now and at every return to the foreground. */
export function useTetShareIn(handler: (file: SharedFile) => void): void {
  useEffect(() => {
    const share = tetShareModule();
    if (!share) return;
    let live = true;
    const drain = () => {
      share.getPendingShare().then(
        (files) => { for (const f of files) if (live) handler(f); },
        () => {},
      );
    };
    const offShare = share.onShareReceived(handler);
    const offActive = onAppActive(drain);
    drain();
    return () => {
      live = false;
      offShare();
      offActive();
    };
  }, [handler]);
}

// Every share the router has handled, for the life of the process: a module may hand the same
// waiting shares over at every drain, and each must be routed once.
const handledUris = new Set<string>();

/** Forgets the handled shares, as a new process would (tests). */
export function resetHandledShares(): void {
  handledUris.clear();
}

function useShareRouting(): void {
  const router = useRouter();
  const pathname = usePathname();
  // A new handler at every drawing: the subscription is renewed, and the waiting shares drained,
  // on each change of route and each redraw of the root layout.
  const handle = (file: SharedFile) => {
    if (handledUris.has(file.uri)) return;
    handledUris.add(file.uri);
    // The open share-in screen takes the file through its own subscription.
    if (pathname === SHARE_IN_PATH) return;
    router.push({ pathname: SHARE_IN_PATH, params: { uri: file.uri, mime: file.mime, name: file.name } });
  };
  useTetShareIn(handle);
}

/** Mounted once by the root layout; renders nothing. */
export function TetShareInRouter(): null {
  useShareRouting();
  return null;
}
