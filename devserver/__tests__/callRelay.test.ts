import { callRecords, callsRelay, RECONNECT_GRACE_MS, RING_TIMEOUT_MS, setCallTiming } from '@/devserver/relays/calls';
import { ctx, got, say, types, world, type World } from '@/test/fakes/callRelayWorld';

// The relay needs none of the auth store, whose library the test runner cannot load.
jest.mock('../auth', () => ({ createAuthDb: () => ({}) }));

/** Аня rings Ли; answers the call id. */
function ring(w: World): string {
  say(w, 'ann', { type: 'call-initiate', receiverId: 'li' });
  return String(got(w, 'li')[0]!.callId);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('media negotiation', () => {
  test.each([
    ['sdp-offer', { sdp: { type: 'offer', sdp: 'o' } }],
    ['sdp-answer', { sdp: { type: 'answer', sdp: 'a' } }],
    ['ice-candidate', { candidate: { candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 } }],
  ])('%s reaches only the other party of the named call, as sent', (type, body) => {
    const w = world();
    const callId = ring(w);
    say(w, 'li', { type: 'call-accept', callId });
    say(w, 'ann', { type, callId, ...body, extra: 'dropped' });
    say(w, 'li', { type, callId, ...body });
    expect(got(w, 'li').at(-1)).toEqual({ type, callId, ...body });
    expect(got(w, 'ann').at(-1)).toEqual({ type, callId, ...body });
    expect(got(w, 'dima')).toEqual([]);
  });

  test('a stranger naming the call, or a call that does not exist, reaches nobody', () => {
    const w = world();
    const callId = ring(w);
    const before = [types(w, 'ann'), types(w, 'li')];
    say(w, 'dima', { type: 'sdp-offer', callId, sdp: { type: 'offer', sdp: 'x' } });
    say(w, 'ann', { type: 'ice-candidate', callId: 'call-404', candidate: { candidate: 'c' } });
    expect([types(w, 'ann'), types(w, 'li')]).toEqual(before);
  });
});

describe('how a call finishes', () => {
  test.each([
    ['declined', (w: World, id: string) => say(w, 'li', { type: 'call-decline', callId: id }), 'ann', 'call-declined'],
    ['ended by the caller', (w: World, id: string) => say(w, 'ann', { type: 'call-end', callId: id }), 'li', 'call-ended'],
    ['ended by the called user', (w: World, id: string) => say(w, 'li', { type: 'call-end', callId: id }), 'ann', 'call-ended'],
  ])('%s: the other side hears it with the call id', (_, act, other, heard) => {
    const w = world();
    const callId = ring(w);
    if (heard === 'call-ended') say(w, 'li', { type: 'call-accept', callId });
    act(w, callId);
    expect(got(w, other).at(-1)).toEqual({ type: heard, callId });
  });

  test('a call that rings unanswered is missed for both sides after the ring time', () => {
    const w = world();
    const callId = ring(w);
    jest.advanceTimersByTime(RING_TIMEOUT_MS - 1);
    expect(types(w, 'ann')).toEqual(['call-ringing']);
    jest.advanceTimersByTime(1);
    expect(got(w, 'ann').at(-1)).toEqual({ type: 'call-missed', callId });
    expect(got(w, 'li').at(-1)).toEqual({ type: 'call-missed', callId });
    // The line is free again.
    say(w, 'dima', { type: 'call-initiate', receiverId: 'li' });
    expect(types(w, 'dima')).toEqual(['call-ringing']);
  });

  test('the ring time can be shortened; an answered call is never missed', () => {
    const w = world();
    setCallTiming(w.state, { ringTimeoutMs: 10 });
    const callId = ring(w);
    say(w, 'li', { type: 'call-accept', callId });
    jest.advanceTimersByTime(RING_TIMEOUT_MS * 2);
    expect(types(w, 'ann')).toEqual(['call-ringing', 'call-accepted']);
    expect(types(w, 'li')).toEqual(['incoming-call']);
  });
});

describe('call records', () => {
  test.each([
    ['answered and talked for 83 s', (w: World, id: string) => {
      say(w, 'li', { type: 'call-accept', callId: id });
      w.clock.now += 83_400;
      say(w, 'ann', { type: 'call-end', callId: id });
    }, 'answered', 83],
    ['declined', (w: World, id: string) => say(w, 'li', { type: 'call-decline', callId: id }), 'declined', 0],
    ['given up by the caller while it rang', (w: World) => say(w, 'ann', { type: 'call-end', callId: '' }), 'missed', 0],
    ['never answered', () => jest.advanceTimersByTime(RING_TIMEOUT_MS), 'missed', 0],
    ['cut off when the called user went offline in the call', (w: World, id: string) => {
      say(w, 'li', { type: 'call-accept', callId: id });
      w.clock.now += 5_000;
      w.online.delete('li');
      callsRelay.onOffline!(ctx(w, 'li'));
      jest.advanceTimersByTime(RECONNECT_GRACE_MS);
    }, 'answered', 5],
  ])('a call %s', (_, act, status, durationSec) => {
    const w = world();
    const callId = ring(w);
    expect(callRecords(w.state)).toEqual([
      { id: callId, callerId: 'ann', receiverId: 'li', status: 'ringing', startedAt: new Date(1_000_000), durationSec: 0 },
    ]);
    act(w, callId);
    expect(callRecords(w.state)).toEqual([expect.objectContaining({ id: callId, status, durationSec })]);
  });

  test('a busy line keeps no record', () => {
    const w = world();
    ring(w);
    say(w, 'dima', { type: 'call-initiate', receiverId: 'li' });
    expect(types(w, 'dima')).toEqual(['call-busy']);
    expect(callRecords(w.state)).toHaveLength(1);
  });
});
