// What the contacts tab knows of calls: the relay's records (with the sample calls from before the
// server started) and, per user, the missed calls they have seen in their history.
import { PAST_CALLS } from '../fixtures/teaching';
import { callRecords, type CallRecord } from '../relays/calls';
import { area, type DevState } from '../state';

type SeenArea = { seen: Map<string, Set<string>>; seeded: boolean };

const seenArea = (state: DevState) => area<SeenArea>(state, 'callsSeen', () => ({ seen: new Map(), seeded: false }));

const idOf = (state: DevState, email: string): string | undefined =>
  state.authDb.user?.find((u) => u.email === email)?.id as string | undefined;

// The sample calls go in once every party of them has an account.
function seedOnce(state: DevState, a: SeenArea): void {
  if (a.seeded) return;
  const parties = PAST_CALLS.map((c) => [idOf(state, c.caller), idOf(state, c.receiver)] as const);
  if (parties.some(([from, to]) => !from || !to)) return;
  a.seeded = true;
  const records = callRecords(state);
  PAST_CALLS.forEach((c, i) => {
    const [callerId, receiverId] = parties[i]!;
    records.unshift({
      id: `call-past-${i + 1}`, callerId: callerId!, receiverId: receiverId!, status: c.status,
      startedAt: new Date(Date.now() - c.hoursAgo * 3_600_000), durationSec: c.durationSec,
    });
  });
}

/** The user's finished calls, newest first. */
export function callHistoryOf(state: DevState, userId: string): CallRecord[] {
  seedOnce(state, seenArea(state));
  return callRecords(state)
    .filter((r) => r.status !== 'ringing' && (r.callerId === userId || r.receiverId === userId))
    .sort((x, y) => y.startedAt.getTime() - x.startedAt.getTime());
}

const missedBy = (state: DevState, userId: string) =>
  callRecords(state).filter((r) => r.receiverId === userId && r.status === 'missed');

/** Missed calls to this user not yet seen in the history, counted per caller. */
export function unseenCallsOf(state: DevState, userId: string): Map<string, number> {
  const a = seenArea(state);
  seedOnce(state, a);
  const seen = a.seen.get(userId);
  const out = new Map<string, number>();
  for (const r of missedBy(state, userId)) {
    if (seen?.has(r.id)) continue;
    out.set(r.callerId, (out.get(r.callerId) ?? 0) + 1);
  }
  return out;
}

// By record, not by time: a call still ringing when the history was opened counts once it is missed.
export function markCallsSeen(state: DevState, userId: string): void {
  const a = seenArea(state);
  seedOnce(state, a);
  const seen = a.seen.get(userId) ?? new Set<string>();
  for (const r of missedBy(state, userId)) seen.add(r.id);
  a.seen.set(userId, seen);
}
