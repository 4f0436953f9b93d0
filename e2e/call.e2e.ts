// A call in the browser: Аня, on the Node side with a real WebRTC stack, calls Ли Мин signed in on
// the page; he answers, both connect, the clock runs, Аня hangs up and the page lands on contacts.
import { WebSocket } from 'ws';
import { CallManager } from '@/lib/callManager';
import { SignalingClient } from '@/lib/signaling';
import { nodeRtc } from '@/test/nodeRtc';
import { control, openApp, origin, submitSignIn, useBrowser } from './browser';

// The Node side reads its token from here, not from a device's secure store.
jest.mock('@/lib/api/session', () => ({ readSessionToken: async () => null }));
// The bundler's build settings module is ESM; in Node the environment is the process's own.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const browser = useBrowser([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  // Plain host candidates: mDNS names would go out as multicast queries.
  '--disable-features=WebRtcHideLocalIpsWithMdns',
]);

const TEACHER = { email: 'teacher@tovkan.app', password: 'teacher12345' };
const ANN = { email: 'demo@tovkan.app', password: 'demo12345' };

async function signIn(who: { email: string; password: string }) {
  const res = await fetch(`${origin()}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: origin() },
    body: JSON.stringify(who),
  });
  return (await res.json()) as { token: string; user: { id: string } };
}

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const online = async (email: string) => ((await control('ws-clients', { email })) as { open: number }).open > 0;

test('Аня calls Ли Мин in the browser: he answers, both connect, she hangs up and his page lands on contacts', async () => {
  const page = await openApp(browser(), '/');
  // No ICE servers in the page either, and every connection it makes is kept for the checks below.
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const kept: RTCPeerConnection[] = [];
    (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs = kept;
    window.RTCPeerConnection = function (config?: RTCConfiguration) {
      const pc = new Native({ ...config, iceServers: [] });
      kept.push(pc);
      return pc;
    } as unknown as typeof RTCPeerConnection;
  });
  await page.reload();
  await submitSignIn(page, TEACHER.email, TEACHER.password);
  await page.waitForURL('**/chinese', { timeout: 20000 });
  await until(() => online(TEACHER.email), 'the page\'s signaling channel');

  const [ann, li] = [await signIn(ANN), await signIn(TEACHER)];
  const rtc = nodeRtc();
  const signaling = new SignalingClient({
    readToken: async () => ann.token,
    origin,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  const caller = new CallManager({ signaling, engine: rtc, iceConfig: { iceServers: [] } });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  caller.init();
  try {
    await until(() => online(ANN.email), 'Аня\'s channel');
    caller.initiateCall(li.user.id, 'Ли Мин');

    await page.getByText('Входящий звонок').waitFor({ timeout: 20000 });
    await page.getByText('Аня', { exact: true }).waitFor();
    await page.getByTestId('call-accept').click();
    await page.waitForURL('**/call/active', { timeout: 20000 });
    await until(() => caller.call?.status === 'active', 'the caller active');

    const pageState = () => page.evaluate(() => (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs.map((pc) => pc.connectionState));
    await until(async () => (await pageState()).includes('connected'), 'the page connected');
    await until(() => rtc.peers[0]?.connectionState === 'connected', 'Аня connected');
    await until(() => rtc.remoteTracks.length > 0, 'Ли Мин\'s audio at Аня');
    await page.getByTestId('call-clock').filter({ hasText: /^00:0[1-9]$/ }).waitFor({ timeout: 5000 });

    caller.endCall();
    await page.waitForURL('**/contacts', { timeout: 20000 });
    expect(await pageState()).toEqual(['closed']);
  } finally {
    caller.destroy();
    rtc.stopAll();
  }
});
