import { QueryClientProvider } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { CreateRoomScreen } from '@/features/rooms/CreateRoomScreen';
import { signIn } from '@/lib/auth';
import { showAlert } from '@/lib/platform/alerts';
import { createTrpcClient, getQueryClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const store = fakeSecureStore();
const server = useDevServer({ seed: true });
const manager = { sendInvites: jest.fn() };

let ids: { ann: string; dima: string };
beforeAll(async () => {
  expect(await signIn('teacher@tovkan.app', 'teacher12345')).toBe(true);
  const [ann, dima] = await createTrpcClient().calls.getContacts.query();
  ids = { ann: ann!.id, dima: dima!.id };
});
beforeEach(async () => {
  store.__reset();
  jest.clearAllMocks();
  getQueryClient().clear();
  expect(await signIn('teacher@tovkan.app', 'teacher12345')).toBe(true);
});

function RoomProbe() {
  const { roomId, name, teacher } = useLocalSearchParams<{ roomId: string; name: string; teacher: string }>();
  return <Text>{`Комната ${roomId} | ${name} | ${teacher}`}</Text>;
}

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={getQueryClient()}>{children}</QueryClientProvider>;

async function open() {
  renderRouter(
    { index: () => <Text>Контакты</Text>, 'room/create': () => <CreateRoomScreen manager={manager} />, 'room/[roomId]': RoomProbe },
    { initialUrl: '/', wrapper },
  );
  jest.useRealTimers();
  act(() => router.push('/room/create'));
  await screen.findByText('Дима');
}

const creates = async () => (await server.requests()).filter((r) => r.path.includes('rooms.create')).length;

test('the chosen contacts are invited in the order of choosing, and the room opens as the teacher\'s', async () => {
  await open();
  expect(screen.getByDisplayValue('Урок')).toBeTruthy();
  expect(screen.getByText('Создать комнату (0)')).toBeDisabled();
  fireEvent.press(screen.getByText('Дима'));
  fireEvent.press(screen.getByText('Аня'));
  expect(screen.getByText('Пригласить (2/4)')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Название комнаты'), 'Тоны «1»');
  fireEvent.press(screen.getByText('Создать комнату (2)'));
  const probe = await screen.findByText(/^Комната room-/);
  const roomId = /^Комната (\S+)/.exec(String(probe.props.children))![1]!;
  expect(probe).toHaveTextContent(`Комната ${roomId} | Тоны «1» | 1`);
  expect(manager.sendInvites.mock.calls).toEqual([[roomId, 'Тоны «1»', [ids.dima, ids.ann]]]);
});

test('unchoosing a contact drops it; with nobody chosen nothing can be created', async () => {
  await open();
  const before = await creates();
  fireEvent.press(screen.getByText('Аня'));
  fireEvent.press(screen.getByText('Аня'));
  expect(screen.getByText('Пригласить (0/4)')).toBeTruthy();
  fireEvent.press(screen.getByText('Создать комнату (0)'));
  expect(await creates()).toBe(before);
});

test('an empty name goes empty; the screen and the invitations take the server\'s name', async () => {
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('Название комнаты'), '');
  fireEvent.press(screen.getByText('Аня'));
  fireEvent.press(screen.getByText('Создать комнату (1)'));
  await screen.findByText(/\| Комната \| 1$/);
  expect(manager.sendInvites).toHaveBeenCalledWith(expect.any(String), 'Комната', [ids.ann]);
});

test('a refused creation shows the server\'s message, invites nobody and stays', async () => {
  await open();
  await server.failNext('rooms.create', { code: 'FORBIDDEN', message: 'Комнату создаёт учитель' });
  fireEvent.press(screen.getByText('Аня'));
  fireEvent.press(screen.getByText('Создать комнату (1)'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Ошибка', 'Комнату создаёт учитель'));
  expect(manager.sendInvites).not.toHaveBeenCalled();
  // The failed mutation's state reaches the button a tick after the rejection the alert follows.
  expect(await screen.findByText('Создать комнату (1)')).toBeTruthy();
});
