// A call in the browser: Аня, on the Node side with a real WebRTC stack, calls Ли Мин signed in on
// the page; he answers, both connect, the clock runs, Аня hangs up and the page lands on contacts.
import { CallManager } from '@/lib/callManager';
import { signIn, until } from '@/test/liveServer';
import { nodePeer } from '@/test/nodeRtc';
import { online, origin, peerStates, signedIn, usePeerBrowser } from './browser';

// The Node side reads its token from here, not from a device's secure store.
jest.mock('@/lib/api/session', () => ({ readSessionToken: async () => null }));
// The bundler's build settings module is ESM; in Node the environment is the process's own.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const browser = usePeerBrowser();

const TEACHER = { email: 'teacher@tovkan.app', password: 'teacher12345' };
const ANN = { email: 'demo@tovkan.app', password: 'demo12345' };

test('Аня calls Ли Мин in the browser: he answers, both connect, she hangs up and his page lands on contacts', async () => {
  // No ICE servers in the page either, and every connection it makes is kept for the checks below.
  const page = await signedIn(browser(), TEACHER, { peers: true });
  await until(() => online(TEACHER.email), 'the page\'s signaling channel');

  const { signaling, rtc } = await nodePeer(origin(), ANN);
  const li = await signIn(origin(), TEACHER);
  const caller = new CallManager({ signaling, engine: rtc, iceConfig: { iceServers: [] } });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  caller.init();
  try {
    // Her own socket, not the server's count: another journey may have Аня signed in meanwhile.
    await until(() => signaling.isConnected, 'Аня\'s channel');
    caller.initiateCall(li.user.id, 'Ли Мин');

    await page.getByText('Входящий звонок').waitFor({ timeout: 20000 });
    await page.getByText('Аня', { exact: true }).waitFor();
    await page.getByTestId('call-accept').click();
    await page.waitForURL('**/call/active', { timeout: 20000 });
    await until(() => caller.call?.status === 'active', 'the caller active');

    await until(async () => (await peerStates(page)).includes('connected'), 'the page connected');
    await until(() => rtc.peers[0]?.connectionState === 'connected', 'Аня connected');
    await until(() => rtc.remoteTracks.length > 0, 'Ли Мин\'s audio at Аня');
    await page.getByTestId('call-clock').filter({ hasText: /^00:0[1-9]$/ }).waitFor({ timeout: 5000 });

    caller.endCall();
    await page.waitForURL('**/contacts', { timeout: 20000 });
    expect(await peerStates(page)).toEqual(['closed']);
  } finally {
    caller.destroy();
    rtc.stopAll();
  }
});
