import { QueryClientProvider } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { CreateScheduleScreen } from '@/features/schedule/CreateScheduleScreen';
import { EditScheduleScreen } from '@/features/schedule/EditScheduleScreen';
import { formatClock, formatDay } from '@/features/schedule/moment';
import { FAILURE_TEXTS } from '@/lib/api/failureText';
import { showAlert, type AlertButton } from '@/lib/platform/alerts';
import { createTrpcClient, getQueryClient } from '@/lib/trpc';
import { signUpInApp } from '@/test/appSession';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';
import { dismissPicker, pickInPicker, shownPicker } from '@/test/fakes/fakeDateTimePicker';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const store = fakeSecureStore();
const alertMock = jest.mocked(showAlert);
const server = useDevServer();
const HOUR = 3_600_000;

let contactId: string;
let rpc: ReturnType<typeof createTrpcClient>;

beforeAll(async () => {
  contactId = (await server.signUp({ name: 'Ли Мин', email: uniqueEmail('contact') })).id;
});

beforeEach(async () => {
  store.__reset();
  jest.clearAllMocks();
  getQueryClient().clear();
  await signUpInApp('Аня', uniqueEmail('planner'));
  rpc = createTrpcClient();
});

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={getQueryClient()}>{children}</QueryClientProvider>;

/** Opens the screen on top of a stand-in tab, so that going back is visible. */
async function open(url: string) {
  renderRouter(
    { index: () => <Text>Вкладка контактов</Text>, 'schedule/create': CreateScheduleScreen, 'schedule/edit': EditScheduleScreen },
    { initialUrl: '/', wrapper },
  );
  // The router's test harness installs fake timers; the server's replies need real ones.
  jest.useRealTimers();
  act(() => router.push(url as never));
  await screen.findByText('Контакт');
}

const requestsTo = async (procedure: string) => (await server.requests()).filter((r) => r.path.startsWith(`/api/trpc/${procedure}`)).length;
const upcoming = () => rpc.schedule.getUpcoming.query();
const lastAlert = () => alertMock.mock.calls.at(-1);

describe('planning a call', () => {
  test('untouched pickers plan the call an hour after the screen opened; the note is sent trimmed and the screen goes back', async () => {
    const opened = Date.now();
    await open(`/schedule/create?contactId=${contactId}&contactName=${encodeURIComponent('Ли Мин')}`);
    expect(screen.getByText('📅 Запланировать звонок')).toBeTruthy();
    expect(screen.getByText('Ли Мин')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Тема урока, задания...'), '  Тоны и 你好吗  ');
    fireEvent.press(screen.getByText('Запланировать'));
    expect(await screen.findByText('Вкладка контактов')).toBeTruthy();

    const [call] = await upcoming();
    const at = new Date(call!.scheduledAt);
    expect(at.getTime()).toBeGreaterThanOrEqual(opened + HOUR);
    expect(at.getTime()).toBeLessThan(Date.now() + HOUR);
    expect(call!.note).toBe('Тоны и 你好吗');
    expect(lastAlert()).toEqual(['Готово', `Звонок запланирован на ${formatDay(at)} в ${formatClock(at)}`]);
  });

  test('a picked day keeps the time, a picked time keeps the day, a dismissed picker changes nothing; a blank note is left out', async () => {
    await open(`/schedule/create?contactId=${contactId}`);
    expect(screen.getByText('—')).toBeTruthy();
    const start = new Date(Date.now() + HOUR);
    const inTwoDays = new Date(Date.now() + 2 * 24 * HOUR);

    fireEvent.press(screen.getByText(formatDay(start)));
    const datePicker = shownPicker()!;
    expect(datePicker.mode).toBe('date');
    expect(datePicker.minimumDate).toEqual(new Date(new Date().setHours(0, 0, 0, 0)));
    pickInPicker(inTwoDays);
    expect(shownPicker()).toBeNull();
    expect(screen.getByText(formatDay(inTwoDays))).toBeTruthy();
    expect(screen.getByText(formatClock(start))).toBeTruthy();

    fireEvent.press(screen.getByText(formatClock(start)));
    expect(shownPicker()).toMatchObject({ mode: 'time', is24Hour: true });
    pickInPicker(new Date(2001, 0, 1, 9, 5));
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByText(formatDay(inTwoDays))).toBeTruthy();

    fireEvent.press(screen.getByText('09:05'));
    dismissPicker();
    expect(screen.getByText('09:05')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Тема урока, задания...'), '   ');
    fireEvent.press(screen.getByText('Запланировать'));
    await screen.findByText('Вкладка контактов');
    const [call] = await upcoming();
    const at = new Date(call!.scheduledAt);
    expect([at.getDate(), at.getHours(), at.getMinutes()]).toEqual([inTwoDays.getDate(), 9, 5]);
    expect(call!.note).toBeNull();
  });

  test('a time earlier than now today is refused on the device, before any request', async () => {
    await open(`/schedule/create?contactId=${contactId}&contactName=x`);
    const before = await requestsTo('schedule.create');
    // Today at midnight is earlier than now at any hour; the form starts an hour ahead, which late in
    // the evening is already tomorrow, so the day is picked too.
    const start = new Date(Date.now() + HOUR);
    const midnight = new Date(new Date().setHours(0, 0, 0, 0));
    fireEvent.press(screen.getByText(formatDay(start)));
    pickInPicker(midnight);
    fireEvent.press(screen.getByText(formatClock(start)));
    pickInPicker(midnight);
    fireEvent.press(screen.getByText('Запланировать'));
    expect(lastAlert()).toEqual(['Ошибка', 'Выберите время в будущем']);
    expect(await requestsTo('schedule.create')).toBe(before);
    expect(screen.getByText('Запланировать')).toBeTruthy();
  });

  test('a refusal shows the server\'s word and keeps the screen; taps while the request runs send nothing more', async () => {
    await server.failNext('schedule.create', { code: 'BAD_REQUEST', message: 'Собеседник недоступен', delayMs: 300 });
    await open(`/schedule/create?contactId=${contactId}&contactName=x`);
    const before = await requestsTo('schedule.create');
    fireEvent.press(screen.getByText('Запланировать'));
    fireEvent.press(await screen.findByText('Создание...'));
    await waitFor(() => expect(lastAlert()).toEqual(['Ошибка', 'Собеседник недоступен']));
    expect(await requestsTo('schedule.create')).toBe(before + 1);
    expect(await screen.findByText('Запланировать')).toBeTruthy();
    expect(screen.queryByText('Вкладка контактов')).toBeNull();
  });
});

describe('what the server would refuse', () => {
  test('the note stops at the server\'s 1000 characters, and the longest note is saved', async () => {
    await open(`/schedule/create?contactId=${contactId}&contactName=x`);
    const field = screen.getByPlaceholderText('Тема урока, задания...');
    expect(field.props.maxLength).toBe(1000);
    fireEvent.changeText(field, 'я'.repeat(1000));
    fireEvent.press(screen.getByText('Запланировать'));
    expect(await screen.findByText('Вкладка контактов')).toBeTruthy();
    expect((await upcoming())[0]!.note).toHaveLength(1000);
  });

  test('a refusal in English is told by its code, not shown as it came', async () => {
    await server.failNext('schedule.create', { code: 'BAD_REQUEST', message: 'Too big: expected string to have <=1000 characters' });
    await open(`/schedule/create?contactId=${contactId}&contactName=x`);
    fireEvent.press(screen.getByText('Запланировать'));
    await waitFor(() => expect(lastAlert()).toEqual(['Ошибка', FAILURE_TEXTS.invalid]));
  });
});

describe('editing a planned call', () => {
  const plan = async (hoursAhead: number, note?: string) => {
    const scheduledAt = new Date(Date.now() + hoursAhead * HOUR).toISOString();
    const { id } = await rpc.schedule.create.mutate({ contactId, scheduledAt, ...(note ? { note } : {}) });
    return { id, scheduledAt };
  };
  const editUrl = (id: string, scheduledAt: string, note = '') =>
    `/schedule/edit?id=${id}&scheduledAt=${encodeURIComponent(scheduledAt)}&note=${encodeURIComponent(note)}&contactName=${encodeURIComponent('Ли Мин')}`;

  test('it opens on the stored time and note; a moved time with the note emptied is saved without a note', async () => {
    const { id, scheduledAt } = await plan(3, 'Тоны');
    await open(editUrl(id, scheduledAt, 'Тоны'));
    const at = new Date(scheduledAt);
    expect(screen.getByText('✏️ Редактировать звонок')).toBeTruthy();
    expect(screen.getByText(formatDay(at))).toBeTruthy();
    expect(screen.getByDisplayValue('Тоны')).toBeTruthy();

    fireEvent.press(screen.getByText(formatDay(at)));
    const moved = new Date(at.getTime() + 24 * HOUR);
    pickInPicker(moved);
    fireEvent.changeText(screen.getByDisplayValue('Тоны'), '');
    fireEvent.press(screen.getByText('Сохранить'));
    await screen.findByText('Вкладка контактов');
    const [call] = await upcoming();
    expect(call).toMatchObject({ id, scheduledAt: moved.toISOString(), note: null });
    expect(lastAlert()).toEqual(['Готово', `Звонок перенесён на ${formatDay(moved)} в ${formatClock(moved)}`]);
  });

  // The day the form shows: the passed moment's own (yesterday's, just after midnight), or today.
  const anHourAgo = new Date(Date.now() - HOUR);
  test.each([
    ['whose time has passed', anHourAgo.toISOString(), anHourAgo],
    ['whose time parameter is no date', 'завтра', new Date()],
  ])('a call %s cannot be saved until a future moment is chosen', async (_, param, shownDay) => {
    const { id } = await plan(2);
    await open(editUrl(id, param));
    expect(screen.queryByText(/Invalid/)).toBeNull();
    fireEvent.press(screen.getByText('Сохранить'));
    expect(lastAlert()).toEqual(['Ошибка', 'Выберите время в будущем']);

    fireEvent.press(screen.getByText(formatDay(shownDay)));
    pickInPicker(new Date(Date.now() + 48 * HOUR));
    fireEvent.press(screen.getByText('Сохранить'));
    await screen.findByText('Вкладка контактов');
    expect(new Date((await upcoming())[0]!.scheduledAt).getDate()).toBe(new Date(Date.now() + 48 * HOUR).getDate());
  });

  test('deleting asks first; "Отмена" keeps the call, "Удалить" removes it and goes back', async () => {
    const { id, scheduledAt } = await plan(4);
    await open(editUrl(id, scheduledAt));
    fireEvent.press(screen.getByLabelText('Удалить звонок'));
    const [title, message, buttons] = lastAlert() as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Удалить?', 'Запланированный звонок будет удалён']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([['Отмена', 'cancel'], ['Удалить', 'destructive']]);
    buttons[0]!.onPress?.();
    expect(await upcoming()).toHaveLength(1);

    act(() => buttons[1]!.onPress?.());
    await screen.findByText('Вкладка контактов');
    expect(await upcoming()).toEqual([]);
  });

  test('a failed deletion shows the server\'s word and keeps the screen', async () => {
    const { id, scheduledAt } = await plan(4);
    await server.failNext('schedule.delete', { code: 'INTERNAL_SERVER_ERROR', message: 'Сервер занят' });
    await open(editUrl(id, scheduledAt));
    fireEvent.press(screen.getByLabelText('Удалить звонок'));
    act(() => (lastAlert()![2] as AlertButton[])[1]!.onPress?.());
    await waitFor(() => expect(lastAlert()).toEqual(['Ошибка', 'Сервер занят']));
    expect(screen.getByText('Сохранить')).toBeTruthy();
  });
});
