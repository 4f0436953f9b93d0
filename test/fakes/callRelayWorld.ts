// The call relay alone, with a hand-made context: who is online, what each user was sent, and a
// clock the test moves (the moments a socket goes and comes back, the ring's time-out).
import { callsRelay, setCallTiming } from '@/devserver/relays/calls';
import type { RelayContext } from '@/devserver/relays/types';
import { createState, type DevState } from '@/devserver/state';

export type World = { state: DevState; inbox: Map<string, Record<string, unknown>[]>; online: Set<string>; clock: { now: number } };

/** Ann, Li and Dima online; `reconnectGraceMs` as given, else the relay's own. */
export function world(timing: { reconnectGraceMs?: number } = {}): World {
  const state = createState();
  const clock = { now: 1_000_000 };
  setCallTiming(state, { now: () => clock.now, ...timing });
  return { state, inbox: new Map(), online: new Set(['ann', 'li', 'dima']), clock };
}

export function ctx(w: World, id: string): RelayContext {
  return {
    state: w.state,
    user: { id, name: id.toUpperCase() } as RelayContext['user'],
    send: (to, message) => {
      if (!w.online.has(to)) return 0;
      w.inbox.set(to, [...(w.inbox.get(to) ?? []), message as Record<string, unknown>]);
      return 1;
    },
    online: (uid) => (w.online.has(uid) ? 1 : 0),
  };
}

export const say = (w: World, from: string, message: Record<string, unknown>) => callsRelay.handle(ctx(w, from), message);
export const got = (w: World, id: string) => w.inbox.get(id) ?? [];
export const types = (w: World, id: string) => got(w, id).map((m) => m.type);
