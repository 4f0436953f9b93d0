import type { Href } from 'expo-router';
import { useEffect, useRef } from 'react';
import { afterFirstPaint } from '@/lib/platform/firstPaint';
import { createCallRouter } from './callRouting';
import { showRoomInvite } from './roomInvite';

// Initialised on first use rather than at start-up, and inside the try below: a module whose
// native side cannot load must leave the tab bar working.
function loadServices() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { callManager } = require('@/lib/callManager') as typeof import('@/lib/callManager');
  const { roomManager } = require('@/lib/roomManager') as typeof import('@/lib/roomManager');
  const { registerForPushNotifications } = require('@/lib/pushNotifications') as typeof import('@/lib/pushNotifications');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { callManager, roomManager, registerForPushNotifications };
}

export type VoIPActions = {
  sendPushToken(token: string): void;
  joinRoom(roomId: string): Promise<unknown>;
  open(href: Href): void;
};

/**
 * Once per mount: starts the call and room managers, registers for push and routes calls and
 * invitations. The managers and the channel outlive the tab bar; only its subscriptions end with it.
 */
export function useVoIP(actions: VoIPActions): void {
  const latest = useRef(actions);
  // The subscriptions below call whatever the latest render handed in.
  useEffect(() => {
    latest.current = actions;
  });

  useEffect(() => {
    let closed = false;
    const subscriptions: (() => void)[] = [];
    // A subscription made after the tab bar has closed is dropped at once.
    const keep = (unsubscribe: () => void) => {
      if (closed) unsubscribe();
      else subscriptions.push(unsubscribe);
    };

    const initVoIP = async () => {
      try {
        const { callManager, roomManager, registerForPushNotifications } = loadServices();
        callManager.init();
        roomManager.init();
        registerForPushNotifications().then(
          (token) => {
            // After a sign-out the token would go out without a session and trip the expiry alert.
            if (token && !closed) latest.current.sendPushToken(token);
          },
          () => {},
        );
        keep(callManager.subscribe(createCallRouter((href) => latest.current.open(href))));
        keep(
          roomManager.onInvite((invite) =>
            showRoomInvite(invite, (roomId) => latest.current.joinRoom(roomId), (href) => latest.current.open(href)),
          ),
        );
      } catch (e) {
        console.warn('[VoIP] Init failed (native modules not ready?):', e);
      }
    };
    // After the first paint: the call engine, its channel and the push registration are no part of
    // the first screen, and starting them in the mount's effects held that screen's paint back.
    afterFirstPaint(() => {
      if (!closed) void initVoIP();
    });

    return () => {
      closed = true;
      subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    };
  }, []);
}
