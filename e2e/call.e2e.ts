// A call in the browser: Аня, on the Node side with a real WebRTC stack, calls Ли Мин signed in on
// the page; he answers, both connect, the clock runs, Аня hangs up and the page is back on contacts,
// where the call found it. Then the other way round: after a call the page is the same one app,
// so a room invitation that comes next shows once and leaves the room it opens free.
import type { Page } from 'playwright-core';
import { CallManager } from '@/lib/callManager';
import { signIn, until } from '@/test/liveServer';
import { nodePeer } from '@/test/nodeRtc';
import { button, control, DEMO, online, origin, peerStates, signedIn, usePeerBrowser, visible } from './browser';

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
  await page.getByRole('tab', { name: /Контакты/ }).click();
  await page.waitForURL('**/contacts', { timeout: 20000 });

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
    await visible(page, 'Аня').waitFor();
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

/** The app's tab bars in the page, shown or kept below in the stack. */
const tabBars = (page: Page) => page.getByRole('tab', { name: /Профиль/, includeHidden: true }).count();

test('a call taken on a screen above the tabs returns there with one tab bar: a room invitation then shows once and leaves the room free', async () => {
  const page = await signedIn(browser(), DEMO, { peers: true });
  await until(() => online(DEMO.email), 'the page\'s signaling channel');
  await page.getByRole('tab', { name: /Профиль/ }).click();
  await visible(page, 'Напоминания').click();
  await page.waitForURL('**/reminders', { timeout: 20000 });

  const { signaling, rtc } = await nodePeer(origin(), TEACHER);
  const ann = await signIn(origin(), DEMO);
  const li = await signIn(origin(), TEACHER);
  const caller = new CallManager({ signaling, engine: rtc, iceConfig: { iceServers: [] } });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  caller.init();
  try {
    await until(() => signaling.isConnected, 'Ли Мин\'s channel');
    caller.initiateCall(ann.user.id, 'Аня');
    await page.getByTestId('call-accept').click({ timeout: 20000 });
    await page.waitForURL('**/call/active', { timeout: 20000 });
    await until(async () => (await peerStates(page)).includes('connected'), 'the page connected');

    caller.endCall();
    await page.waitForURL('**/reminders', { timeout: 20000 });
    expect(await peerStates(page)).toEqual(['closed']);
    expect(await tabBars(page)).toBe(1);

    const roomId = `after-call-${Date.now()}`;
    await control('room', { id: roomId, name: 'После звонка', teacherId: li.user.id, invitedIds: [ann.user.id] });
    signaling.send({ type: 'room-invite', roomId, roomName: 'После звонка', contactIds: [ann.user.id] });
    await visible(page, 'Ли Мин приглашает в «После звонка»').waitFor({ timeout: 20000 });
    await button(page, 'Войти').click();
    await page.waitForURL('**/room/**', { timeout: 20000 });
    // Every copy of the invitation came with the one message: a second would be over the room by now.
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByPlaceholder('Сообщение...').filter({ visible: true }).fill('Здравствуйте');
    await button(page, 'Покинуть').click();
    await until(() => !page.url().includes('/room/'), 'the room left');
  } finally {
    caller.destroy();
    rtc.stopAll();
  }
});
