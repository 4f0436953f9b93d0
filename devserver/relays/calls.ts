// One-to-one calls: ringing, accept, decline and end between the two parties of a call, the media
// negotiation relayed only between those two, the ring time-out, and a record of every call.
import { area, type DevState } from '../state';
import { str, type Relay, type RelayContext } from './types';

/** How long a call rings before both sides hear "call-missed". */
export const RING_TIMEOUT_MS = 45_000;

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

type CallsRelayArea = { calls: Map<string, DevCall>; nextCall: number; ringTimeoutMs: number; now: () => number };

const callsRelayArea = (state: DevState) =>
  area<CallsRelayArea>(state, 'callsRelay', () => ({ calls: new Map(), nextCall: 1, ringTimeoutMs: RING_TIMEOUT_MS, now: Date.now }));

/** Tests shorten the ring and steer the clock of the durations. */
export function setCallTiming(state: DevState, timing: { ringTimeoutMs?: number; now?: () => number }): void {
  const a = callsRelayArea(state);
  if (timing.ringTimeoutMs !== undefined) a.ringTimeoutMs = timing.ringTimeoutMs;
  if (timing.now) a.now = timing.now;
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

/** Takes the call off the line and writes how it went into its record. */
function finish(a: CallsRelayArea, call: DevCall, how: 'declined' | 'missed' | 'ended'): void {
  if (call.ringTimer) clearTimeout(call.ringTimer);
  call.ringTimer = null;
  a.calls.delete(call.id);
  if (call.answeredAt === null) call.record.status = how === 'declined' ? 'declined' : 'missed';
  else call.record.durationSec = Math.max(0, Math.round((a.now() - call.answeredAt) / 1000));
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
      ctx.send(otherParty(call, userId), type === 'ice-candidate' ? { type, callId, candidate } : { type, callId, sdp });
      return true;
    }
    switch (message.type) {
      case 'call-initiate': {
        const receiverId = str(message.receiverId);
        // Nobody to ring: the caller's side waits until its user hangs up, and nothing is kept.
        if (!receiverId || receiverId === userId || ctx.online(receiverId) === 0) return true;
        if (inCall(a, receiverId) || inCall(a, userId)) {
          ctx.send(userId, { type: 'call-busy' });
          return true;
        }
        const id = `call-${a.nextCall++}`;
        const record: CallRecord = { id, callerId: userId, receiverId, status: 'ringing', startedAt: new Date(a.now()), durationSec: 0 };
        callRecords(ctx.state).push(record);
        const call: DevCall = { id, callerId: userId, receiverId, record, answeredAt: null, ringTimer: null };
        call.ringTimer = setTimeout(() => {
          if (a.calls.get(id) !== call) return;
          finish(a, call, 'missed');
          ctx.send(call.callerId, { type: 'call-missed', callId: id });
          ctx.send(call.receiverId, { type: 'call-missed', callId: id });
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
          ctx.send(call.callerId, { type: 'call-declined', callId: call.id });
          return true;
        }
        if (call.ringTimer) clearTimeout(call.ringTimer);
        call.ringTimer = null;
        call.answeredAt = a.now();
        call.record.status = 'answered';
        ctx.send(call.callerId, { type: 'call-accepted', callId: call.id });
        return true;
      }
      case 'call-end': {
        const call = callOf(a, userId, str(message.callId));
        if (!call) return true;
        finish(a, call, 'ended');
        ctx.send(otherParty(call, userId), { type: 'call-ended', callId: call.id });
        return true;
      }
      default:
        return false;
    }
  },
  // The last socket of a user gone: the other party of their call hears it ended.
  onOffline(ctx) {
    const a = callsRelayArea(ctx.state);
    for (const call of [...a.calls.values()]) {
      if (call.callerId !== ctx.user.id && call.receiverId !== ctx.user.id) continue;
      finish(a, call, 'ended');
      ctx.send(otherParty(call, ctx.user.id), { type: 'call-ended', callId: call.id });
    }
  },
};
