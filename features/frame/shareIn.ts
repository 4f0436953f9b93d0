// Files shared to the app from other apps: `useTetShareIn` hands them to a handler, and the router
// sends each new one to the share-in screen.
import { usePathname, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { onAppActive } from '@/lib/platform/appState';
import { tetShareModule, type SharedFile } from '@/lib/platform/tetShare';

export type { SharedFile } from '@/lib/platform/tetShare';

export const SHARE_IN_PATH = '/tet-a-tet/share-in';

// Every file the intake has handed over in this run. The share-in screen uploads and then deletes
// the file its route names, and a link into the app can name any path: it acts only on these.
const deliveredUris = new Set<string>();

/** Whether the intake handed this file over in this run. */
export function isDeliveredShare(uri: string): boolean {
  return deliveredUris.has(uri);
}

/** Subscribes the handler to live shares and to the waiting ones, drained now and at every return to the foreground. */
export function useTetShareIn(handler: (file: SharedFile) => void): void {
  useEffect(() => {
    const share = tetShareModule();
    if (!share) return;
    let live = true;
    const take = (file: SharedFile) => {
      deliveredUris.add(file.uri);
      handler(file);
    };
    const drain = () => {
      share.getPendingShare().then(
        (files) => { for (const f of files) if (live) take(f); },
        () => {},
      );
    };
    const offShare = share.onShareReceived(take);
    const offActive = onAppActive(drain);
    drain();
    return () => {
      live = false;
      offShare();
      offActive();
    };
  }, [handler]);
}

// The last share the router handled, for the life of the process: a drain may hand the same
// waiting share over again, and it is routed once; a share with another address is routed, even a
// file that was routed before.
let lastHandledUri: string | null = null;

/** Forgets the handled and the delivered shares, as a new process would (tests). */
export function resetHandledShares(): void {
  lastHandledUri = null;
  deliveredUris.clear();
}

function useShareRouting(): void {
  const router = useRouter();
  const pathname = usePathname();
  // A new handler at every drawing: the subscription is renewed, and the waiting shares drained,
  // on each change of route and each redraw of the root layout.
  const handle = (file: SharedFile) => {
    if (file.uri === lastHandledUri) return;
    lastHandledUri = file.uri;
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
