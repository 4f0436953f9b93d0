import { QueryClientProvider } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { RoomScreen, type RoomControls } from '@/features/rooms/RoomScreen';
import { signIn } from '@/lib/auth';
import { showAlert, type AlertButton } from '@/lib/platform/alerts';
import type { RoomListener, RoomState } from '@/lib/roomManager';
import { createTrpcClient, getQueryClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';
import { FakeChannel } from '@/test/fakes/fakeRtc';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));
// The chat has its own tests; here it only shows what the room hands it.
jest.mock('@/features/rooms/chat/RoomChat', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RoomChat: ({ roomId, members, isTeacher }: { roomId: string; members: unknown[]; isTeacher: boolean }) => (
      <T>{`Чат ${roomId}: ${members.length}, учитель ${isTeacher}`}</T>
    ),
  };
});

const store = fakeSecureStore();
const alertMock = jest.mocked(showAlert);
const server = useDevServer({ seed: true });

const TEACHER = ['teacher@tovkan.app', 'teacher12345'] as const;
const ANN = ['demo@tovkan.app', 'demo12345'] as const;

/** A manager that records what the screen asks of it and notifies like the real one. */
class FakeRooms implements RoomControls {
  room: RoomState | null = null;
  private listeners = new Set<RoomListener>();
  subscribe = (l: RoomListener) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  set(room: RoomState | null) {
    this.room = room;
    act(() => this.listeners.forEach((l) => l(room)));
  }
  joinRoom = jest.fn(async (roomId: string, name: string, teacherId: string) => {
    this.room = { roomId, name, teacherId, isMuted: false };
    this.listeners.forEach((l) => l(this.room));
  });
  leaveRoom = jest.fn(() => this.set(null));
  endRoom = jest.fn(() => this.set(null));
  toggleMute = jest.fn(() => this.room && this.set({ ...this.room, isMuted: !this.room.isMuted }));
  muteParticipant = jest.fn();
}

let rooms: FakeRooms;
let channel: FakeChannel;
let ids: { li: string; ann: string; dima: string };

beforeAll(async () => {
  expect(await signIn(...TEACHER)).toBe(true);
  const rpc = createTrpcClient();
  const [ann, dima] = await rpc.calls.getContacts.query();
  ids = { li: (await rpc.user.me.query()).id, ann: ann!.id, dima: dima!.id };
});

beforeEach(() => {
  store.__reset();
  jest.clearAllMocks();
  getQueryClient().clear();
  rooms = new FakeRooms();
  channel = new FakeChannel();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={getQueryClient()}>{children}</QueryClientProvider>;

/** Ли Мин's new room for Аня and Дима. */
async function newRoom(): Promise<string> {
  expect(await signIn(...TEACHER)).toBe(true);
  return (await createTrpcClient().rooms.create.mutate({ name: 'Урок', contactIds: [ids.ann, ids.dima] })).id;
}

async function open(who: readonly [string, string], roomId: string, teacher: '0' | '1') {
  expect(await signIn(...who)).toBe(true);
  renderRouter(
    { index: () => <Text>Контакты</Text>, 'room/[roomId]': () => <RoomScreen manager={rooms} channel={channel} /> },
    { initialUrl: '/', wrapper },
  );
  // The router's test harness installs fake timers; the server's replies need real ones.
  jest.useRealTimers();
  act(() => router.push(`/room/${roomId}?name=${encodeURIComponent('Урок')}&teacher=${teacher}` as never));
  await screen.findByText(`Чат ${roomId}: 3, учитель ${who === TEACHER}`);
}

const rowOf = (userId: string) => screen.getByTestId(`room-row-${userId}`);
const pressAlertButton = (call: number, text: string) =>
  act(() => (alertMock.mock.calls[call]![2] as AlertButton[]).find((b) => b.text === text)!.onPress!());
const rowsOnServer = async (roomId: string) =>
  (await createTrpcClient().rooms.getMyRooms.query()).find((r) => r.id === roomId)!.participants.map((p) => [p.userId, p.status, p.muted]);

test('the teacher joins once, offering to nobody; a fresh room list after the join adds no second join', async () => {
  const roomId = await newRoom();
  await open(TEACHER, roomId, '1');
  await screen.findByText('1 уч.');
  expect(rooms.joinRoom.mock.calls).toEqual([[roomId, 'Урок', ids.li, []]]);
  expect(channel.sent).toEqual([{ type: 'room-join', roomId }]);
  expect(screen.getByText('Завершить')).toBeTruthy();
  // Invited rows carry the progress and review tools, but no mute.
  expect(screen.getAllByText('📊')).toHaveLength(2);
  expect(screen.queryByTestId(`room-mute-${ids.ann}`)).toBeNull();
  expect((await rowsOnServer(roomId))[0]).toEqual([ids.li, 'joined', false]);
});

test('a student joins with the members already in, never herself, and the route\'s teacher flag gives her no tools', async () => {
  const roomId = await newRoom();
  expect(await signIn(...TEACHER)).toBe(true);
  await createTrpcClient().rooms.join.mutate({ roomId });
  // Her own row already says "joined" (a second device, say): she is still not among those she offers to.
  expect(await signIn(...ANN)).toBe(true);
  await createTrpcClient().rooms.join.mutate({ roomId });
  await open(ANN, roomId, '1');
  await waitFor(() => expect(rooms.joinRoom).toHaveBeenCalledTimes(1));
  expect(rooms.joinRoom).toHaveBeenCalledWith(roomId, 'Урок', ids.li, [{ userId: ids.li, name: 'Ли Мин' }]);
  expect(screen.getByText('Покинуть')).toBeTruthy();
  expect(screen.queryByText('📊')).toBeNull();
  expect(screen.getByText(`Ли Мин \u{1F468}\u{1F3EB}`)).toBeTruthy();
});

test('live presence: a join marks the row or appends one, a leave dims it, another room\'s notice changes nothing', async () => {
  const roomId = await newRoom();
  await open(TEACHER, roomId, '1');
  await screen.findByText('1 уч.');
  act(() => channel.deliver({ type: 'room-join', roomId, userId: ids.ann, userName: 'Аня' }));
  act(() => channel.deliver({ type: 'room-join', roomId, userId: 'u-guest', userName: 'Гость' }));
  act(() => channel.deliver({ type: 'room-join', roomId: 'room-other', userId: ids.dima, userName: 'Дима' }));
  expect(screen.getByText('3 уч.')).toBeTruthy();
  expect(screen.getByText('Гость')).toBeTruthy();
  expect(screen.getByTestId(`room-mute-${ids.ann}`)).toBeTruthy();
  act(() => channel.deliver({ type: 'room-leave', roomId, userId: ids.ann }));
  expect(screen.getByText('2 уч.')).toBeTruthy();
  expect(rowOf(ids.ann)).toHaveStyle({ opacity: 0.45 });
  expect(screen.queryByTestId(`room-mute-${ids.ann}`)).toBeNull();
});

test('the teacher mutes a joined student: the server first, then the notice, then the row', async () => {
  const roomId = await newRoom();
  await open(TEACHER, roomId, '1');
  await screen.findByText('1 уч.');
  act(() => channel.deliver({ type: 'room-join', roomId, userId: ids.ann, userName: 'Аня' }));
  fireEvent.press(screen.getByTestId(`room-mute-${ids.ann}`));
  await waitFor(() => expect(rooms.muteParticipant).toHaveBeenCalledWith(roomId, ids.ann, true));
  expect(screen.getByText('Аня 🔇')).toBeTruthy();
  expect((await rowsOnServer(roomId)).find(([u]) => u === ids.ann)![2]).toBe(true);

  await server.failNext('rooms.toggleMute', { code: 'INTERNAL_SERVER_ERROR', message: 'нет' });
  fireEvent.press(screen.getByTestId(`room-mute-${ids.ann}`));
  await waitFor(async () => expect((await server.requests()).filter((r) => r.path.includes('rooms.toggleMute'))).toHaveLength(2));
  expect(rooms.muteParticipant).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Аня 🔇')).toBeTruthy();
});

test('the microphone button follows the manager: a mute from the teacher shows, pressing it opens the microphone', async () => {
  const roomId = await newRoom();
  await open(ANN, roomId, '0');
  await waitFor(() => expect(rooms.joinRoom).toHaveBeenCalled());
  expect(screen.getByTestId('room-mic')).toHaveTextContent('🎤');
  rooms.set({ ...rooms.room!, isMuted: true });
  expect(screen.getByTestId('room-mic')).toHaveTextContent('🔇');
  fireEvent.press(screen.getByTestId('room-mic'));
  expect(screen.getByTestId('room-mic')).toHaveTextContent('🎤');
  rooms.set({ ...rooms.room!, meshFailed: true });
  expect(screen.getByText('Микрофон недоступен: участники вас не слышат')).toBeTruthy();
});

test.each([
  ['the leave button', () => fireEvent.press(screen.getByText('Покинуть'))],
  ['the system back', () => act(() => router.back())],
])('a student leaves through %s: the server, the manager, and back to where she came from', async (_, leave) => {
  const roomId = await newRoom();
  await open(ANN, roomId, '0');
  await waitFor(() => expect(rooms.joinRoom).toHaveBeenCalled());
  leave();
  await screen.findByText('Контакты');
  expect(rooms.leaveRoom).toHaveBeenCalledTimes(1);
  await waitFor(async () => expect((await rowsOnServer(roomId)).find(([u]) => u === ids.ann)![1]).toBe('left'));
});

test('a student\'s screen closes when the room ends', async () => {
  const roomId = await newRoom();
  await open(ANN, roomId, '0');
  await waitFor(() => expect(rooms.joinRoom).toHaveBeenCalled());
  act(() => channel.deliver({ type: 'room-ended', roomId }));
  await screen.findByText('Контакты');
  expect(rooms.leaveRoom).not.toHaveBeenCalled();
});

test('ending asks first; a refused end changes nothing; a confirmed one ends once and goes back', async () => {
  const roomId = await newRoom();
  await open(TEACHER, roomId, '1');
  await screen.findByText('1 уч.');
  act(() => channel.deliver({ type: 'room-ended', roomId }));
  fireEvent.press(screen.getByText('Завершить'));
  expect(alertMock.mock.calls[0]!.slice(0, 2)).toEqual(['Завершить комнату?', 'Все участники будут отключены']);
  await server.failNext('rooms.end', { code: 'INTERNAL_SERVER_ERROR', message: 'нет' });
  pressAlertButton(0, 'Завершить');
  await waitFor(async () => expect((await server.requests()).filter((r) => r.path.includes('rooms.end'))).toHaveLength(1));
  expect(rooms.endRoom).not.toHaveBeenCalled();

  // The system back asks the same question before it lets the screen go.
  act(() => router.back());
  expect(alertMock).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Завершить')).toBeTruthy();
  pressAlertButton(1, 'Завершить');
  await screen.findByText('Контакты');
  expect(rooms.endRoom).toHaveBeenCalledTimes(1);
  expect(await createTrpcClient().rooms.getMyRooms.query()).not.toContainEqual(expect.objectContaining({ id: roomId }));
});
