// One-to-one calls: ringing, accept, decline and end between the two parties of a call.
import { area, type DevState } from '../state';
import { str, type Relay, type RelayContext } from './types';

/** A one-to-one call between two users, from "call-initiate" until it is declined or ended. */
type DevCall = { id: string; callerId: string; receiverId: string };

type CallsRelayArea = { calls: Map<string, DevCall>; nextCall: number };

const callsRelayArea = (state: DevState) =>
  area<CallsRelayArea>(state, 'callsRelay', () => ({ calls: new Map(), nextCall: 1 }));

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

export const callsRelay: Relay = {
  handle(ctx: RelayContext, message) {
    const a = callsRelayArea(ctx.state);
    const userId = ctx.user.id;
    switch (message.type) {
      case 'call-initiate': {
        const receiverId = str(message.receiverId);
        // Nobody to ring: the caller's side waits until its user hangs up, and nothing is kept.
        if (!receiverId || receiverId === userId || ctx.online(receiverId) === 0) return true;
        if (inCall(a, receiverId) || inCall(a, userId)) {
          ctx.send(userId, { type: 'call-busy' });
          return true;
        }
        const call = { id: `call-${a.nextCall++}`, callerId: userId, receiverId };
        a.calls.set(call.id, call);
        ctx.send(receiverId, { type: 'incoming-call', callId: call.id, callerId: userId, callerName: ctx.user.name });
        ctx.send(userId, { type: 'call-ringing', callId: call.id });
        return true;
      }
      case 'call-accept':
      case 'call-decline': {
        const call = callOf(a, userId, str(message.callId));
        if (!call || call.receiverId !== userId) return true;
        if (message.type === 'call-decline') a.calls.delete(call.id);
        ctx.send(call.callerId, { type: message.type === 'call-accept' ? 'call-accepted' : 'call-declined' });
        return true;
      }
      case 'call-end': {
        const call = callOf(a, userId, str(message.callId));
        if (!call) return true;
        a.calls.delete(call.id);
        ctx.send(otherParty(call, userId), { type: 'call-ended' });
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
      a.calls.delete(call.id);
      ctx.send(otherParty(call, ctx.user.id), { type: 'call-ended' });
    }
  },
};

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
