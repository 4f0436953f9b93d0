// One-to-one chat notices between two users.
import type { Relay } from './types';

export const chatRelay: Relay = {
  handle() {
    return false;
  },
};
