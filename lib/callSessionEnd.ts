// The session's end drops any call and room and closes the signaling channel, so that no message
// meant for the previous account reaches the app. The managers are required only when a session
// ends: lib/auth stays free of the call engine, and a start-up without calls loads none of it.
import { subscribeSessionEnd } from '@/lib/auth';

export function startCallSessionEnd(): () => void {
  return subscribeSessionEnd(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { callManager } = require('@/lib/callManager') as typeof import('@/lib/callManager');
    const { roomManager } = require('@/lib/roomManager') as typeof import('@/lib/roomManager');
    /* eslint-enable @typescript-eslint/no-require-imports */
    callManager.destroy();
    roomManager.destroy();
  });
}
