// What the three call screens share: following the call manager, leaving once, the vibration.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CallManager, CallState } from '@/lib/callManager';
import { stopVibration, vibrate } from '@/lib/platform/vibration';

/** The part of the manager the screens use; tests hand in a fake. */
export type CallControls = Pick<CallManager, 'call' | 'subscribe' | 'acceptCall' | 'declineCall' | 'endCall' | 'toggleMute'>;

/** Off and on times in milliseconds, off first, repeated until stopped. */
export const INCOMING_VIBRATION = [0, 500, 1000, 500, 1000];
export const OUTGOING_VIBRATION = [0, 200, 2800];

/** Where a call screen leaves for when nothing lies below it (the app was opened on it). */
export const CONTACTS_ROUTE = '/(tabs)/contacts';

export const shownName = (call: CallState | null) => call?.peerName || '...';

/** Whole minutes and the remaining seconds, each at least two digits: 75 minutes 3 seconds is "75:03". */
export function formatClock(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

type Options = {
  manager: CallControls;
  /** The ringing screens vibrate while they show; the active screen does not. */
  vibration?: number[];
  /** The ringing screens move on to the active screen; the active screen leaves when the call is not active. */
  kind: 'ringing' | 'active';
};

export function useFollowedCall({ manager, vibration, kind }: Options) {
  const router = useRouter();
  const [call, setCall] = useState<CallState | null>(() => manager.call);
  const leaving = useRef(false);

  const stopShaking = useCallback(() => {
    if (vibration) stopVibration();
  }, [vibration]);

  /**
   * At most once per screen, and one step: back to the screen the call found, which already has its
   * tab bar below it. A second step to the contacts tab would stack another tab bar (with its own
   * call and invitation listeners) over a screen that was pushed above the tabs.
   */
  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    stopShaking();
    if (router.canGoBack()) router.back();
    else router.replace(CONTACTS_ROUTE);
  }, [router, stopShaking]);

  useEffect(() => {
    if (vibration) vibrate(vibration, true);
    const follow = (next: CallState | null) => {
      setCall(next);
      if (!next) {
        leave();
      } else if (kind === 'ringing' && next.status === 'active' && !leaving.current) {
        leaving.current = true;
        stopShaking();
        router.replace('/call/active');
      } else if (kind === 'active' && next.status !== 'active') {
        leave();
      }
    };
    const unsubscribe = manager.subscribe(follow);
    // The call may have moved on between the push and this screen's first render.
    const now = manager.call;
    if (!now || (kind === 'ringing' && now.status === 'active') || (kind === 'active' && now.status !== 'active')) follow(now);
    return () => {
      unsubscribe();
      if (vibration) stopVibration();
    };
    // Once per screen: the manager and the pattern do not change while it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { call, leave };
}
