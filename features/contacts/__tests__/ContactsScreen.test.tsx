import { QueryClientProvider } from '@tanstack/react-query';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { ContactsScreen } from '@/features/contacts/ContactsScreen';
import { signIn } from '@/lib/auth';
import { callManager } from '@/lib/callManager';
import { createTrpcClient, getQueryClient } from '@/lib/trpc';
import { a11yFaults, controlName } from '@/test/a11yTree';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/callManager', () => ({ callManager: { initiateCall: jest.fn() } }));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const store = fakeSecureStore();
const server = useDevServer({ seed: true });

beforeEach(() => {
  store.__reset();
  jest.clearAllMocks();
  getQueryClient().clear();
});

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={getQueryClient()}>{children}</QueryClientProvider>;

/** Where a control led: the path and the parameters as the screen there receives them. */
function Probe() {
  const path = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`открыт ${path} ${JSON.stringify(params)}`}</Text>;
}

async function open() {
  renderRouter(
    {
      '(tabs)/contacts': ContactsScreen,
      ...Object.fromEntries(['chat/[userId]', 'review/progress', 'review/create', 'schedule/create', 'schedule/edit', 'room/create'].map((r) => [r, Probe])),
    },
    { initialUrl: '/contacts', wrapper },
  );
  // The router's test harness installs fake timers; the server's replies need real ones.
  jest.useRealTimers();
  await screen.findByText('+ Добавить контакт');
}

/** Presses a control, reads where it led, and comes back to the tab. */
async function follow(press: () => void): Promise<{ path: string; params: Record<string, string> }> {
  press();
  const shown = (await screen.findByText(/^открыт /)).props.children as string;
  const [, path, json] = /^открыт (\S+) (.*)$/.exec(shown)!;
  act(() => testRouter.back());
  await screen.findByText('+ Добавить контакт');
  const { userId, ...params } = JSON.parse(json!) as Record<string, string>;
  return { path: path!, params: userId === undefined ? params : { userId, ...params } };
}

const requestsTo = async (procedure: string) => (await server.requests()).filter((r) => r.path.startsWith(`/api/trpc/${procedure}`)).length;

const asTeacher = async () => {
  expect(await signIn('teacher@tovkan.app', 'teacher12345')).toBe(true);
  const rpc = createTrpcClient();
  const [anya, dima] = await rpc.calls.getContacts.query();
  return { rpc, anya: anya!, dima: dima! };
};

const newStudent = async (name = 'Оля') => {
  const email = uniqueEmail('contacts');
  await signUpInApp(name, email);
  return email;
};

// A contact's icon buttons stood inside the card's own button, where a screen reader cannot reach them.
test('a contact card\'s buttons stand beside the card\'s own button, not inside it', async () => {
  const { anya } = await asTeacher();
  await open();
  await screen.findByLabelText('Прогресс: Аня');
  expect(a11yFaults(screen.root)).toEqual([]);
  // The card itself still opens the chat.
  expect((await follow(() => fireEvent.press(screen.getByLabelText('Аня')))).path).toBe(`/chat/${anya.id}`);
});

// The tab's three parts are tabs of one tab list: loose tabs were not announced as one choice.
test('the parts are tabs in a tab list, the open one selected', async () => {
  await newStudent();
  await open();
  const tabs = () => screen.getAllByRole('tab');
  expect(a11yFaults(screen.root).filter((f) => f.startsWith('tab '))).toEqual([]);
  expect(tabs().map((t) => [controlName(t), t.props.accessibilityState?.selected])).toEqual([['Контакты', true], ['История', false], ['📅 Расписание', false]]);
  fireEvent.press(screen.getByText('📅 Расписание'));
  await screen.findByText('Нет запланированных звонков');
  expect(tabs().map((t) => t.props.accessibilityState?.selected)).toEqual([false, false, true]);
});

describe('a teacher\'s contacts', () => {
  test('cards with presence and unread badges, and every control leading where it should', async () => {
    const { anya, dima } = await asTeacher();
    await server.control('unread', { email: 'teacher@tovkan.app', counts: { [anya.id]: { messages: 3, calls: 0, total: 3 }, [dima.id]: { messages: 0, calls: 0, total: 0 } } });
    await open();
    expect(await screen.findByText('Аня')).toBeTruthy();
    expect(screen.getByText('Дима')).toBeTruthy();
    expect(screen.getByText('3 ч назад')).toBeTruthy();
    // The counts are a query of their own, which may answer after the contacts.
    expect(await screen.findByText('3')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();

    expect(await follow(() => fireEvent.press(screen.getByText('Аня')))).toEqual({ path: `/chat/${anya.id}`, params: { userId: anya.id, name: 'Аня' } });
    expect(await follow(() => fireEvent.press(screen.getByLabelText('Прогресс: Дима'))))
      .toEqual({ path: '/review/progress', params: { studentId: dima.id, studentName: 'Дима' } });
    expect(await follow(() => fireEvent.press(screen.getByLabelText('Оценить: Аня'))))
      .toEqual({ path: '/review/create', params: { studentId: anya.id, studentName: 'Аня' } });
    expect(await follow(() => fireEvent.press(screen.getByLabelText('Запланировать: Дима'))))
      .toEqual({ path: '/schedule/create', params: { contactId: dima.id, contactName: 'Дима' } });
    expect((await follow(() => fireEvent.press(screen.getByText('🏫 Создать комнату')))).path).toBe('/room/create');

    fireEvent.press(screen.getByLabelText('Позвонить: Дима'));
    expect(callManager.initiateCall).toHaveBeenCalledWith(dima.id, 'Дима');
    expect(screen.queryByText(/^открыт /)).toBeNull();
  });

  test('the history names the other side of each call, by how it went', async () => {
    await asTeacher();
    await open();
    fireEvent.press(screen.getByText('История'));
    expect(await screen.findByText('✅ Звонок 12:34')).toBeTruthy();
    expect(screen.getByText('🚫 Отклонён')).toBeTruthy();
    expect(screen.getByText('📞 Пропущенный звонок')).toBeTruthy();
    // The label reads on its own too.
    for (const label of ['Звонок 12:34', 'Отклонён', 'Пропущенный звонок']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByText('Аня')).toHaveLength(2);
    expect(screen.getByText('Дима')).toBeTruthy();
  });

  test('the student sees the call her teacher planned through its creator; he sees it through the contact, edits it and cancels it at once', async () => {
    expect(await signIn('demo@tovkan.app', 'demo12345')).toBe(true);
    await open();
    fireEvent.press(screen.getByText('📅 Расписание'));
    expect(await screen.findByText('Повторить тоны и 你好吗')).toBeTruthy();
    expect(screen.getByText('Ли Мин')).toBeTruthy();

    store.__reset();
    getQueryClient().clear();
    screen.unmount();
    const { rpc } = await asTeacher();
    const [call] = await rpc.schedule.getUpcoming.query();
    await open();
    fireEvent.press(screen.getByText('📅 Расписание'));
    expect(await screen.findByText('Аня')).toBeTruthy();
    const edit = await follow(() => fireEvent.press(screen.getByLabelText(/^Изменить звонок /)));
    expect(edit).toEqual({ path: '/schedule/edit', params: { id: call!.id, scheduledAt: call!.scheduledAt, note: 'Повторить тоны и 你好吗', contactName: 'Аня' } });

    fireEvent.press(screen.getByText('📅 Расписание'));
    fireEvent.press(await screen.findByText('Отмена'));
    expect(await screen.findByText('Нет запланированных звонков')).toBeTruthy();
    expect(await rpc.schedule.getUpcoming.query()).toEqual([]);
  });
});

describe('a student\'s contacts', () => {
  test('no teacher controls; search from two characters as typed; a tapped hit is added and the search closes', async () => {
    await newStudent();
    await open();
    expect(await screen.findByText('Нет контактов')).toBeTruthy();
    expect(screen.getByText('Добавьте друзей для звонков')).toBeTruthy();
    expect(screen.queryByText('🏫 Создать комнату')).toBeNull();

    fireEvent.press(screen.getByText('+ Добавить контакт'));
    const input = screen.getByPlaceholderText('Имя или username...');
    const before = await requestsTo('calls.searchUsers');
    fireEvent.changeText(input, 'Л');
    expect(await requestsTo('calls.searchUsers')).toBe(before);
    fireEvent.changeText(input, 'Ли');
    fireEvent.press(await screen.findByText('Ли Мин'));

    expect(await screen.findByText('Ли Мин 👨🏫')).toBeTruthy();
    // The card's name reads on its own beside the teacher's mark.
    expect(screen.getByText('Ли Мин')).toBeTruthy();
    expect(screen.getByText('+ Добавить контакт')).toBeTruthy();
    expect(screen.queryByLabelText(/^Прогресс:/)).toBeNull();
    expect(screen.queryByLabelText(/^Оценить:/)).toBeNull();
    fireEvent.press(screen.getByText('+ Добавить контакт'));
    expect(screen.getByPlaceholderText('Имя или username...').props.value).toBe('');
  });

  test('two spaces start a search; a failed add keeps the block open with its text', async () => {
    await newStudent();
    await open();
    fireEvent.press(screen.getByText('+ Добавить контакт'));
    const before = await requestsTo('calls.searchUsers');
    fireEvent.changeText(screen.getByPlaceholderText('Имя или username...'), '  ');
    await waitFor(async () => expect(await requestsTo('calls.searchUsers')).toBe(before + 1));

    await server.failNext('calls.addContact', { code: 'INTERNAL_SERVER_ERROR' });
    fireEvent.changeText(screen.getByPlaceholderText('Имя или username...'), 'Дима');
    fireEvent.press(await screen.findByText('Дима'));
    await waitFor(async () => expect(await requestsTo('calls.addContact')).toBeGreaterThan(0));
    expect(screen.getByText('Скрыть поиск')).toBeTruthy();
    expect(screen.getByPlaceholderText('Имя или username...').props.value).toBe('Дима');
    expect(screen.getByText('Нет контактов')).toBeTruthy();
  });

  test.each([
    ['unseen calls: the badge shows them and each tap marks them seen', 2, 2],
    ['no unseen call: nothing is sent', 0, 0],
  ])('"История" with %s', async (_, calls, marks) => {
    const email = await newStudent();
    await server.control('unread', { email, counts: { someone: { messages: 1, calls, total: 1 + calls } } });
    await open();
    if (calls) expect(await screen.findByText(String(calls))).toBeTruthy();
    const before = await requestsTo('chat.markCallsSeen');
    fireEvent.press(screen.getByText('История'));
    await screen.findByText('Нет звонков');
    fireEvent.press(screen.getByRole('tab', { name: 'Контакты' }));
    fireEvent.press(screen.getByText('История'));
    await waitFor(async () => expect(await requestsTo('chat.markCallsSeen')).toBe(before + marks));
  });
});
