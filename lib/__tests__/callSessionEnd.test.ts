import { clearSession, SESSION_KEY, signOut } from '@/lib/auth';
import { callManager } from '@/lib/callManager';
import { startCallSessionEnd } from '@/lib/callSessionEnd';
import { roomManager } from '@/lib/roomManager';
import { signaling } from '@/lib/signaling';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();

test.each([
  ['a sign-out', () => signOut()],
  ['any clearing of the session (deletion, expiry)', () => clearSession()],
])('%s drops the call without a notice, destroys the room manager and closes the channel', async (_, end) => {
  store.__reset();
  const stop = startCallSessionEnd();
  const disconnect = jest.spyOn(signaling, 'disconnect');
  const rooms = jest.spyOn(roomManager, 'destroy');
  callManager.initiateCall('u-2', 'Ли Мин');
  const notices: unknown[] = [];
  const off = callManager.subscribe((c) => notices.push(c));
  await end();
  expect(callManager.call).toBeNull();
  expect(notices).toEqual([]);
  expect(rooms).toHaveBeenCalledTimes(1);
  expect(disconnect).toHaveBeenCalled();
  off();
  stop();
  jest.restoreAllMocks();
});

test('the session store and its end hook load no call engine until a session ends', async () => {
  const loaded: string[] = [];
  await jest.isolateModulesAsync(async () => {
    jest.doMock('@/lib/callManager', () => {
      loaded.push('callManager');
      return { callManager: { destroy: () => loaded.push('destroyed') } };
    });
    jest.doMock('@/lib/webrtc', () => {
      loaded.push('webrtc');
      return {};
    });
    const auth = require('@/lib/auth') as typeof import('@/lib/auth');
    (require('@/lib/callSessionEnd') as typeof import('@/lib/callSessionEnd')).startCallSessionEnd();
    expect(loaded).toEqual([]);
    store.__items.set(SESSION_KEY, 'tok');
    await auth.clearSession();
  });
  expect(loaded).toEqual(['callManager', 'destroyed']);
});
