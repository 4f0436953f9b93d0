// Every area's share of the signaling relay, asked in turn until one handles a message.
import { callsRelay } from './calls';
import { chatRelay } from './chat';
import { roomsRelay } from './rooms';
import type { Relay } from './types';

export const RELAYS: Relay[] = [callsRelay, chatRelay, roomsRelay];
