import { QueryClientProvider } from '@tanstack/react-query';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { WebSocket as NodeWebSocket } from 'ws';
import TabsLayout from '@/app/(tabs)/_layout';
import { SESSION_KEY } from '@/lib/auth';
import { callManager } from '@/lib/callManager';
import * as alerts from '@/lib/platform/alerts';
import type { AlertButton } from '@/lib/platform/alerts';
import { roomManager } from '@/lib/roomManager';
import { getQueryClient } from '@/lib/trpc';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { UNREAD_POLL_MS } from '@/features/frame/tabs/unread';
import { fakeNotifications, fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
const native = fakeNotifications();
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const realSleep = (ms: number) => new Promise((r) => realTimers.setTimeout(r, ms));

const server = useDevServer();
let email: string;
let token: string;
let shown: jest.SpyInstance<void, [string, string?, AlertButton[]?]>;
let warn: jest.SpyInstance;

beforeAll(async () => {
  Object.assign(globalThis, { WebSocket: NodeWebSocket });
  email = uniqueEmail('tabs');
  await signUpInApp('Таб', email);
  token = store.__items.get(SESSION_KEY)!;
});

beforeEach(async () => {
  store.__reset();
  store.__items.set(SESSION_KEY, token);
  native.__reset();
  native.__set({ status: 'denied' });
  getQueryClient().clear();
  await server.control('unread', { email, counts: {} });
  shown = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The managers live for the process; each case starts them afresh through the layout.
  callManager.destroy();
  roomManager.destroy();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const Placeholder = (label: string) => () => <Text>{label}</Text>;

function RoomProbe() {
  const { roomId, name, teacher } = useLocalSearchParams<{ roomId: string; name: string; teacher: string }>();
  return <Text>{`Комната ${roomId} | ${name} | ${teacher}`}</Text>;
}

function TestRoot() {
  return (
    <QueryClientProvider client={getQueryClient()}>
      <Stack screenOptions={{ headerShown: false }} />
    </QueryClientProvider>
  );
}

function renderTabs() {
  return renderRouter(
    {
      _layout: TestRoot,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/chinese': Placeholder('Карта уроков'),
      '(tabs)/practice': Placeholder('Экран практики'),
      '(tabs)/stories': Placeholder('Экран историй'),
      '(tabs)/backpack': Placeholder('Экран рюкзака'),
      '(tabs)/companion': Placeholder('Экран компаньона'),
      '(tabs)/contacts': Placeholder('Экран контактов'),
      '(tabs)/profile': Placeholder('Экран профиля'),
      'call/incoming': Placeholder('Входящий звонок'),
      'call/outgoing': Placeholder('Исходящий звонок'),
      'room/[roomId]': RoomProbe,
      login: Placeholder('Экран входа'),
    },
    { initialUrl: '/chinese' },
  );
}

/**
 * Waits in real time (the server is real) while the fake clock stands still; timers due now still
 * run, so results reach the screen.
 */
async function until(check: () => boolean | Promise<boolean>, what: string) {
  for (let i = 0; i < 400; i++) {
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    if (await check()) return;
    await realSleep(25);
  }
  throw new Error(`timed out waiting for ${what}; warnings: ${JSON.stringify(warn.mock.calls.map((c) => c.map(String)))}`);
}

const requestsTo = async (procedure: string) =>
  (await server.requests()).filter((r) => r.path.startsWith(`/api/trpc/${procedure}`)).length;
const socketOpen = async () => (await server.control<{ open: number }>('ws-clients', { email })).open === 1;
const sendToApp = (message: Record<string, unknown>) => server.control('ws-send', { email, message });
const hasText = (text: string) => () => screen.queryByText(text) !== null;

/** Another user with a channel open, so that a call to them rings (the server misses a call to nobody). */
async function reachableUser(): Promise<{ id: string; ws: NodeWebSocket }> {
  const { id, token: theirs } = await server.signUp({ name: 'Ли Мин' });
  const ws = new NodeWebSocket(`${server.origin.replace('http', 'ws')}/ws/?token=${encodeURIComponent(theirs)}`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { id, ws };
}

test('the bar shows the six visible tabs in order, without the companion', async () => {
  renderTabs();
  await until(hasText('Карта уроков'), 'the map');
  const labels = ['Китайский', 'Практика', 'Истории', 'Рюкзак', 'Контакты', 'Профиль'];
  labels.forEach((l) => expect(screen.getByText(l)).toBeTruthy());
  // The bar draws each icon twice (active and inactive, cross-faded), at the same size.
  ['🀄', '💪', '📚', '🎒', '📞', '👤'].forEach((icon) => expect(screen.getAllByText(icon)[0]).toHaveStyle({ fontSize: 20 }));
  expect(screen.queryByText('Экран компаньона')).toBeNull();
});

test('the badge sums the totals (2, 0 and 5 give 7) and follows each poll', async () => {
  await server.control('unread', {
    email,
    counts: { a: { messages: 2, calls: 0, total: 2 }, b: { messages: 0, calls: 0, total: 0 }, c: { messages: 4, calls: 1, total: 5 } },
  });
  renderTabs();
  await until(hasText('7'), 'the badge');
  const polled = await requestsTo('chat.getUnreadCount');

  await server.control('unread', { email, counts: { a: { messages: 1, calls: 0, total: 1 } } });
  await act(async () => {
    jest.advanceTimersByTime(UNREAD_POLL_MS / 2);
  });
  await realSleep(100);
  expect(await requestsTo('chat.getUnreadCount')).toBe(polled);
  expect(screen.getByText('7')).toBeTruthy();

  await act(async () => {
    jest.advanceTimersByTime(UNREAD_POLL_MS / 2);
  });
  await until(hasText('1'), 'the next poll');
  expect(screen.queryByText('7')).toBeNull();
});

test('no unread messages or calls: no badge', async () => {
  renderTabs();
  await until(async () => (await requestsTo('chat.getUnreadCount')) > 0, 'the first poll');
  await until(hasText('Контакты'), 'the bar');
  expect(screen.queryByText('0')).toBeNull();
});

test('a failing poll keeps the last known badge', async () => {
  await server.control('unread', { email, counts: { a: { messages: 3, calls: 0, total: 3 } } });
  renderTabs();
  await until(hasText('3'), 'the badge');
  await server.fault('chat.getUnreadCount', { code: 'INTERNAL_SERVER_ERROR' });
  const before = await requestsTo('chat.getUnreadCount');
  await act(async () => {
    jest.advanceTimersByTime(UNREAD_POLL_MS);
  });
  await until(async () => (await requestsTo('chat.getUnreadCount')) > before, 'the failing poll');
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  expect(screen.getByText('3')).toBeTruthy();
});

test('push refused: no token is sent, and calls and rooms still start', async () => {
  const sent = await requestsTo('calls.updateFcmToken');
  renderTabs();
  await until(socketOpen, 'the signaling socket');
  await sendToApp({ type: 'room-invite', roomId: 'room-demo', roomName: 'Урок', teacherName: 'Ли', teacherId: 't' });
  await until(() => shown.mock.calls.some((c) => c[0] === '🏫 Приглашение в комнату'), 'the invitation');
  expect(await requestsTo('calls.updateFcmToken')).toBe(sent);
});

test('push granted: the token reaches the server, and again after signing out and in', async () => {
  native.__set({ status: 'granted', token: 'fcm-device-1' });
  const sent = await requestsTo('calls.updateFcmToken');
  renderTabs();
  await until(async () => (await server.control<{ token: string | null }>('push-token', { email })).token === 'fcm-device-1', 'the token');
  expect(await requestsTo('calls.updateFcmToken')).toBe(sent + 1);

  act(() => router.replace('/login'));
  await until(hasText('Экран входа'), 'the sign-in screen');
  act(() => router.replace('/chinese'));
  await until(async () => (await requestsTo('calls.updateFcmToken')) === sent + 2, 'the second token');
});

test('an outgoing call opens its screen once; the ringing notice opens nothing more', async () => {
  const callee = await reachableUser();
  try {
    renderTabs();
    await until(socketOpen, 'the signaling socket');
    act(() => callManager.initiateCall(callee.id, 'Ли Мин'));
    await until(hasText('Исходящий звонок'), 'the outgoing screen');
    await sendToApp({ type: 'call-ringing', callId: 'c-1' });
    await until(() => callManager.call?.callId === 'c-1', 'the ringing notice');
    testRouter.back('/chinese');
  } finally {
    callee.ws.terminate();
  }
});

test('an incoming call opens its screen once; accepting it opens nothing from here', async () => {
  renderTabs();
  await until(socketOpen, 'the signaling socket');
  await sendToApp({ type: 'incoming-call', callId: 'c-7', callerId: 'u-3', callerName: 'Ван' });
  await until(hasText('Входящий звонок'), 'the incoming screen');
  act(() => callManager.acceptCall());
  expect(callManager.call?.status).toBe('active');
  testRouter.back('/chinese');
});

test('an accepted invitation joins the room and opens it as a student, the name whole', async () => {
  await server.control('room', { id: 'room-42', name: 'Урок «Тоны» и слова' });
  renderTabs();
  await until(socketOpen, 'the signaling socket');
  await sendToApp({ type: 'room-invite', roomId: 'room-42', roomName: 'Урок «Тоны» и слова', teacherName: 'Ли Мин', teacherId: 't1' });
  await until(() => shown.mock.calls.length > 0, 'the invitation');
  const [title, message, buttons] = shown.mock.calls[0]!;
  expect([title, message]).toEqual(['🏫 Приглашение в комнату', 'Ли Мин приглашает в «Урок «Тоны» и слова»']);
  act(() => buttons!.find((b) => b.text === 'Войти')!.onPress!());
  await until(hasText('Комната room-42 | Урок «Тоны» и слова | 0'), 'the room screen');
});

test('an invitation whose join fails shows "Ошибка" with the server\'s message and stays', async () => {
  renderTabs();
  await until(socketOpen, 'the signaling socket');
  await sendToApp({ type: 'room-invite', roomId: 'no-such-room', roomName: 'Урок', teacherName: 'Ли', teacherId: 't1' });
  await until(() => shown.mock.calls.length > 0, 'the invitation');
  act(() => shown.mock.calls[0]![2]!.find((b) => b.text === 'Войти')!.onPress!());
  await until(() => shown.mock.calls.length > 1, 'the error alert');
  expect(shown.mock.calls[1]).toEqual(['Ошибка', 'Комната не найдена']);
  expect(screen).toHavePathname('/chinese');
});

test('after the layout closes, calls and invitations no longer reach it', async () => {
  renderTabs();
  await until(socketOpen, 'the signaling socket');
  act(() => router.replace('/login'));
  await until(hasText('Экран входа'), 'the sign-in screen');
  await sendToApp({ type: 'incoming-call', callId: 'c-8', callerId: 'u-3', callerName: 'Ван' });
  await sendToApp({ type: 'room-invite', roomId: 'room-demo', roomName: 'Урок', teacherName: 'Ли', teacherId: 't1' });
  await until(() => callManager.call?.callId === 'c-8', 'the call notice');
  expect(screen).toHavePathname('/login');
  expect(shown).not.toHaveBeenCalled();
});

test('a start-up step that throws leaves the tab bar working without calls or push', async () => {
  native.__set({ status: 'granted' });
  jest.doMock('@/lib/callManager', () => {
    throw new Error('native module missing');
  });
  const sent = await requestsTo('calls.updateFcmToken');
  try {
    renderTabs();
    await until(() => warn.mock.calls.some((c) => c[0] === '[VoIP] Init failed (native modules not ready?):'), 'the warning');
    expect(screen.getByText('Карта уроков')).toBeTruthy();
    expect(await socketOpen()).toBe(false);
    expect(await requestsTo('calls.updateFcmToken')).toBe(sent);
  } finally {
    jest.dontMock('@/lib/callManager');
  }
});
