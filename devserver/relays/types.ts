import type { DevState } from '../state';
import type { SessionUser } from '../trpc';

/** What a relay may do with one message: the sender is the socket's own session user. */
export type RelayContext = {
  state: DevState;
  user: SessionUser;
  /** Sends to every open socket of a user; answers how many got it. */
  send(userId: string, message: unknown): number;
  /** How many open sockets a user has. */
  online(userId: string): number;
};

/** One area's share of the signaling relay (calls, chat, rooms…). */
export type Relay = {
  /** Answers true when the message was this relay's to handle. */
  handle(ctx: RelayContext, message: Record<string, unknown>): boolean;
  /** The user's last socket closed. */
  onOffline?(ctx: RelayContext): void;
  /** A socket of the user opened (it may have others open already). */
  onOnline?(ctx: RelayContext): void;
};

export const str = (v: unknown): string => (typeof v === 'string' ? v : '');
