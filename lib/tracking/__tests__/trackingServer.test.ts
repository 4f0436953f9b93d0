// The tracker against devserver's logActivity: the real envelope, cookie and refusal.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { flushQueue, INSTALL_META_SENT_KEY, QUEUE_KEY, trackEvent } from '@/lib/tracking';
import { uniqueEmail, useDevServer, useServerOrigin } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';

const server = useDevServer();

const storedTypes = async () =>
  (JSON.parse((await AsyncStorage.getItem(QUEUE_KEY)) ?? '[]') as { type: string }[]).map((e) => e.type);

async function eventually(check: () => Promise<unknown>) {
  const until = Date.now() + 5000;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

test('an event the server refuses as bad is dropped with one warning, and the one behind it arrives', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const email = uniqueEmail('track');
  await signUpInApp('Трекер', email);
  await AsyncStorage.setItem(INSTALL_META_SENT_KEY, '1');
  // No server for a while: both wait in the queue.
  process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
  trackEvent('');
  trackEvent('after_refusal', { n: 1 });
  await eventually(async () => expect(await storedTypes()).toEqual(['', 'after_refusal']));
  useServerOrigin(server.origin);

  await flushQueue();
  expect(await storedTypes()).toEqual([]);
  const arrived = (await server.analytics()).filter((e) => e.type === 'after_refusal');
  expect(arrived).toEqual([expect.objectContaining({ meta: { n: 1, clientTs: expect.any(Number) }, userId: expect.any(String) })]);
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith('[tracking] the server refused the event "" (HTTP 400); dropped');
  warn.mockRestore();
});
