// One-to-one calls: ringing, accept, decline and end between the two parties of a call, the media
// negotiation relayed only between those two, the ring time-out, a party's short absence from the
// channel, and a record of every call.
import { area, type DevState } from '../state';
import { str, type Relay, type RelayContext } from './types';

/** How long a call rings before both sides hear "call-missed". */
export const RING_TIMEOUT_MS = 45_000;

/**
 * How long a party of a call may be off the channel before the call is ended for the other side.
 * A phone's socket drops and comes back within seconds (the app retries after 3 s) while the
 * peer-to-peer audio goes on; the app gives its own socket the same time before it gives up.
 */
export const RECONNECT_GRACE_MS = 10_000;

/** What is held for a party while it is away, at most: the notices of one call, not a mailbox. */
const HELD_CAP = 200;

/** What the relay keeps of every call for the contacts history. Filled as calls ring, start and end. */
export type CallRecord = {
  id: string;
  callerId: string;
  receiverId: string;
  /** "ringing" while it rings, then "answered", "missed" or "declined". */
  status: 'ringing' | 'answered' | 'missed' | 'declined';
  startedAt: Date;
  /** Seconds between the answer and the end; 0 for a call never answered. */
  durationSec: number;
};

type CallRecordsArea = { records: CallRecord[] };

/** Every call the relay has seen, oldest first. */
export const callRecords = (state: DevState): CallRecord[] =>
  area<CallRecordsArea>(state, 'callRecords', () => ({ records: [] })).records;

/** A one-to-one call between two users, from "call-initiate" until it is declined, missed or ended. */
type DevCall = {
  id: string;
  callerId: string;
  receiverId: string;
  record: CallRecord;
  answeredAt: number | null;
  ringTimer: ReturnType<typeof setTimeout> | null;
};

/** A party of a call whose last socket closed: its calls wait for it until the timer ends them. */
type Away = { since: number; timer: ReturnType<typeof setTimeout>; held: unknown[] };

type CallsRelayArea = {
  calls: Map<string, DevCall>;
  away: Map<string, Away>;
  nextCall: number;
  ringTimeoutMs: number;
  reconnectGraceMs: number;
  now: () => number;
};

const callsRelayArea = (state: DevState) =>
  area<CallsRelayArea>(state, 'callsRelay', () => ({
    calls: new Map(),
    away: new Map(),
    nextCall: 1,
    ringTimeoutMs: RING_TIMEOUT_MS,
    reconnectGraceMs: RECONNECT_GRACE_MS,
    now: Date.now,
  }));

export type CallTiming = { ringTimeoutMs?: number; reconnectGraceMs?: number; now?: () => number };

/** Tests shorten the ring and the grace of a dropped socket, and steer the clock of the durations. */
export function setCallTiming(state: DevState, timing: CallTiming): void {
  const a = callsRelayArea(state);
  if (timing.ringTimeoutMs !== undefined) a.ringTimeoutMs = timing.ringTimeoutMs;
  if (timing.reconnectGraceMs !== undefined) a.reconnectGraceMs = timing.reconnectGraceMs;
  if (timing.now) a.now = timing.now;
}

/**
 * Sends to a party of a call. One that is away for a moment gets it when it is back, in order: a
 * hang-up, an answer or a candidate said meanwhile would otherwise leave its side in a call the
 * other side has left, or ringing for an answer already given.
 */
function deliver(ctx: RelayContext, a: CallsRelayArea, to: string, message: unknown): void {
  if (ctx.send(to, message) > 0) return;
  const away = a.away.get(to);
  if (away && away.held.length < HELD_CAP) away.held.push(message);
}

const otherParty = (call: DevCall, userId: string) => (call.callerId === userId ? call.receiverId : call.callerId);

function callOf(a: CallsRelayArea, userId: string, callId: string): DevCall | undefined {
  const call = a.calls.get(callId);
  if (call) return call.callerId === userId || call.receiverId === userId ? call : undefined;
  // "call-end" before the caller learnt the id carries "": it ends the call the user placed.
  if (callId === '') return [...a.calls.values()].find((c) => c.callerId === userId);
  return undefined;
}

const inCall = (a: CallsRelayArea, userId: string) =>
  [...a.calls.values()].some((c) => c.callerId === userId || c.receiverId === userId);

/** Takes the call off the line and writes how it went into its record; `endedAt` when it ended before now. */
function finish(a: CallsRelayArea, call: DevCall, how: 'declined' | 'missed' | 'ended', endedAt = a.now()): void {
  if (call.ringTimer) clearTimeout(call.ringTimer);
  call.ringTimer = null;
  a.calls.delete(call.id);
  if (call.answeredAt === null) call.record.status = how === 'declined' ? 'declined' : 'missed';
  else call.record.durationSec = Math.max(0, Math.round((endedAt - call.answeredAt) / 1000));
}

const MEDIA = new Set(['sdp-offer', 'sdp-answer', 'ice-candidate']);

export const callsRelay: Relay = {
  handle(ctx: RelayContext, message) {
    const a = callsRelayArea(ctx.state);
    const userId = ctx.user.id;
    if (MEDIA.has(message.type as string)) {
      const call = callOf(a, userId, str(message.callId));
      // Only the two parties of the named call hear each other's media messages.
      if (!call) return true;
      const { type, callId, sdp, candidate } = message;
      deliver(ctx, a, otherParty(call, userId), type === 'ice-candidate' ? { type, callId, candidate } : { type, callId, sdp });
      return true;
    }
    switch (message.type) {
      case 'call-initiate': {
        const receiverId = str(message.receiverId);
        // A party already in a call, even one away for a moment, is busy.
        if (receiverId && receiverId !== userId && (inCall(a, receiverId) || inCall(a, userId))) {
          ctx.send(userId, { type: 'call-busy' });
          return true;
        }
        // Nobody to ring: the call cannot be delivered, which for the caller is a call nobody took.
        // Nothing is kept; without this answer the caller's side would ring until its user gave up.
        if (!receiverId || receiverId === userId || ctx.online(receiverId) === 0) {
          ctx.send(userId, { type: 'call-missed' });
          return true;
        }
        const id = `call-${a.nextCall++}`;
        const record: CallRecord = { id, callerId: userId, receiverId, status: 'ringing', startedAt: new Date(a.now()), durationSec: 0 };
        callRecords(ctx.state).push(record);
        const call: DevCall = { id, callerId: userId, receiverId, record, answeredAt: null, ringTimer: null };
        call.ringTimer = setTimeout(() => {
          if (a.calls.get(id) !== call) return;
          finish(a, call, 'missed');
          deliver(ctx, a, call.callerId, { type: 'call-missed', callId: id });
          deliver(ctx, a, call.receiverId, { type: 'call-missed', callId: id });
        }, a.ringTimeoutMs);
        // A ringing call must not keep the server's process alive.
        (call.ringTimer as { unref?: () => void }).unref?.();
        a.calls.set(id, call);
        ctx.send(receiverId, { type: 'incoming-call', callId: id, callerId: userId, callerName: ctx.user.name });
        ctx.send(userId, { type: 'call-ringing', callId: id });
        return true;
      }
      case 'call-accept':
      case 'call-decline': {
        const call = callOf(a, userId, str(message.callId));
        if (!call || call.receiverId !== userId || call.answeredAt !== null) return true;
        if (message.type === 'call-decline') {
          finish(a, call, 'declined');
          deliver(ctx, a, call.callerId, { type: 'call-declined', callId: call.id });
          return true;
        }
        if (call.ringTimer) clearTimeout(call.ringTimer);
        call.ringTimer = null;
        call.answeredAt = a.now();
        call.record.status = 'answered';
        deliver(ctx, a, call.callerId, { type: 'call-accepted', callId: call.id });
        return true;
      }
      case 'call-end': {
        const call = callOf(a, userId, str(message.callId));
        if (!call) return true;
        finish(a, call, 'ended');
        deliver(ctx, a, otherParty(call, userId), { type: 'call-ended', callId: call.id });
        return true;
      }
      default:
        return false;
    }
  },
  // The last socket of a user in a call gone: the call waits for it through the grace, then the
  // other party hears it ended (as of the moment the socket went).
  onOffline(ctx) {
    const a = callsRelayArea(ctx.state);
    const userId = ctx.user.id;
    if (!inCall(a, userId) || a.away.has(userId)) return;
    const since = a.now();
    const timer = setTimeout(() => {
      if (a.away.get(userId)?.timer !== timer) return;
      a.away.delete(userId);
      for (const call of [...a.calls.values()]) {
        if (call.callerId !== userId && call.receiverId !== userId) continue;
        finish(a, call, 'ended', since);
        deliver(ctx, a, otherParty(call, userId), { type: 'call-ended', callId: call.id });
      }
    }, a.reconnectGraceMs);
    // A call waiting for a socket must not keep the server's process alive.
    (timer as { unref?: () => void }).unref?.();
    a.away.set(userId, { since, timer, held: [] });
  },
  // Back within the grace: the calls go on, and what was said to the user meanwhile reaches it now.
  onOnline(ctx) {
    const a = callsRelayArea(ctx.state);
    const away = a.away.get(ctx.user.id);
    if (!away) return;
    clearTimeout(away.timer);
    a.away.delete(ctx.user.id);
    for (const message of away.held) ctx.send(ctx.user.id, message);
  },
};
