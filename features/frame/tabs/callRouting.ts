import type { Href } from 'expo-router';
import type { CallState, CallStatus } from '@/lib/callManager';

const CALL_SCREENS: Partial<Record<CallStatus, Href>> = {
  incoming: '/call/incoming',
  outgoing: '/call/outgoing',
};

/** The call screen to open for a notice, given the status of the notice before it. */
export function callRouteFor(previous: CallStatus | null, call: CallState | null): Href | null {
  const status = call?.status ?? null;
  if (status === null || status === previous) return null;
  return CALL_SCREENS[status] ?? null;
}

/**
 * A call-state listener that opens each call's screen once: the ringing notice that only fills in
 * the call id repeats the status and opens nothing; "active" and the end are the screens' own business.
 */
export function createCallRouter(open: (href: Href) => void): (call: CallState | null) => void {
  let previous: CallStatus | null = null;
  return (call) => {
    const href = callRouteFor(previous, call);
    previous = call?.status ?? null;
    if (href) open(href);
  };
}
