import { callRecords, callsRelay } from '@/devserver/relays/calls';
import { ctx, got, say, types, world as makeWorld, type World } from '@/test/fakes/callRelayWorld';

// The relay needs none of the auth store, whose library the test runner cannot load.
jest.mock('../auth', () => ({ createAuthDb: () => ({}) }));

const GRACE_MS = 500;
const world = () => makeWorld({ reconnectGraceMs: GRACE_MS });
const drop = (w: World, id: string) => {
  w.online.delete(id);
  callsRelay.onOffline!(ctx(w, id));
};
const back = (w: World, id: string) => {
  w.online.add(id);
  callsRelay.onOnline!(ctx(w, id));
};

/** Аня rings Ли; answers the call id. */
function ring(w: World): string {
  say(w, 'ann', { type: 'call-initiate', receiverId: 'li' });
  return String(got(w, 'li')[0]!.callId);
}

function answered(w: World): string {
  const callId = ring(w);
  say(w, 'li', { type: 'call-accept', callId });
  return callId;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a call that cannot be delivered', () => {
  test.each([
    ['a user who is not connected', 'nobody'],
    ['oneself', 'ann'],
    ['no one', ''],
  ])('calling %s: the caller hears the call missed at once, and no call is kept', (_, receiverId) => {
    const w = world();
    say(w, 'ann', { type: 'call-initiate', receiverId });
    expect(got(w, 'ann')).toEqual([{ type: 'call-missed' }]);
    expect(callRecords(w.state)).toEqual([]);
    // Nothing was kept that would make the next call busy.
    ring(w);
    expect(types(w, 'ann')).toEqual(['call-missed', 'call-ringing']);
  });

  test('a user away from a call for a moment is busy, not missed', () => {
    const w = world();
    answered(w);
    drop(w, 'li');
    say(w, 'dima', { type: 'call-initiate', receiverId: 'li' });
    expect(types(w, 'dima')).toEqual(['call-busy']);
  });
});

describe('a socket that drops during a call', () => {
  test.each([
    ['the called user, in the call', 'li', answered],
    ['the caller, in the call', 'ann', answered],
    ['the caller, while it rings', 'ann', ring],
  ])('%s comes back within the grace: nobody hears the call end, and it goes on', (_, who, start) => {
    const w = world();
    const callId = start(w);
    const other = who === 'ann' ? 'li' : 'ann';
    const before = types(w, other);
    drop(w, who);
    jest.advanceTimersByTime(GRACE_MS - 1);
    back(w, who);
    jest.advanceTimersByTime(GRACE_MS * 10);
    expect(types(w, other)).toEqual(before);
    // Still the same call: the other party's hang-up reaches the one that dropped.
    say(w, other, { type: 'call-end', callId });
    expect(got(w, who).at(-1)).toEqual({ type: 'call-ended', callId });
  });

  test('what was said to the dropped side meanwhile reaches it on its return, in order', () => {
    const w = world();
    const callId = ring(w);
    drop(w, 'ann');
    say(w, 'li', { type: 'call-accept', callId });
    say(w, 'li', { type: 'ice-candidate', callId, candidate: { candidate: 'c1' } });
    expect(types(w, 'ann')).toEqual(['call-ringing']);
    back(w, 'ann');
    expect(types(w, 'ann')).toEqual(['call-ringing', 'call-accepted', 'ice-candidate']);
    // Told once: a second return brings nothing more.
    drop(w, 'ann');
    back(w, 'ann');
    expect(types(w, 'ann')).toEqual(['call-ringing', 'call-accepted', 'ice-candidate']);
  });

  test('a hang-up said while the other side was away reaches it on its return', () => {
    const w = world();
    const callId = answered(w);
    drop(w, 'li');
    say(w, 'ann', { type: 'call-end', callId });
    back(w, 'li');
    expect(got(w, 'li').at(-1)).toEqual({ type: 'call-ended', callId });
  });

  test('gone past the grace: the other side hears the call ended, the line is free, and the record stops at the drop', () => {
    const w = world();
    const callId = answered(w);
    w.clock.now += 5_000;
    drop(w, 'li');
    w.clock.now += 60_000;
    jest.advanceTimersByTime(GRACE_MS - 1);
    expect(types(w, 'ann')).toEqual(['call-ringing', 'call-accepted']);
    jest.advanceTimersByTime(1);
    expect(got(w, 'ann').at(-1)).toEqual({ type: 'call-ended', callId });
    expect(callRecords(w.state)).toEqual([expect.objectContaining({ id: callId, status: 'answered', durationSec: 5 })]);
    // Back too late: nothing of the old call is replayed, and a new call rings.
    back(w, 'li');
    expect(types(w, 'li')).toEqual(['incoming-call']);
    say(w, 'dima', { type: 'call-initiate', receiverId: 'li' });
    expect(types(w, 'dima')).toEqual(['call-ringing']);
  });

  test('a user in no call that drops leaves nothing waiting for it', () => {
    const w = world();
    drop(w, 'dima');
    back(w, 'dima');
    jest.advanceTimersByTime(GRACE_MS * 10);
    expect(got(w, 'dima')).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
