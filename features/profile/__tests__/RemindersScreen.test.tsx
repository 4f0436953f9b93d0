import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RemindersScreen } from '@/features/profile/RemindersScreen';
import { trpc } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { useLearner } from '@/test/learner';

jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const server = useDevServer();
const learner = useLearner(server, 'remind', 'Рита');

function open() {
  const view = renderRouter({ reminders: RemindersScreen }, { initialUrl: '/reminders', wrapper: learner.wrapper });
  jest.useRealTimers();
  return view;
}

const chip = (time: string) => screen.getByRole('button', { name: time });
const saveButton = () => screen.getByRole('button', { name: /Сохранить|Сохраняю/ });
const stored = () => learner.rpc.learn.getReminderSettings.query();

test('the server values fill the form; a chip and a save store them and say so; the streak is written in days', async () => {
  open();
  expect(screen.getByText('Загрузка...')).toBeTruthy();
  expect(await screen.findByText('Базовое время напоминания')).toBeTruthy();
  expect(chip('10:00')).toBeSelected();
  expect(await screen.findByText('🔥 0 дней подряд')).toBeTruthy();

  fireEvent.press(chip('22:00'));
  expect(chip('22:00')).toBeSelected();
  expect(chip('10:00')).not.toBeSelected();
  fireEvent.press(saveButton());
  expect(await screen.findByText('✅ Сохранено!')).toBeTruthy();
  expect(await stored()).toEqual({ reminderEnabled: true, reminderTime: '22:00' });
});

test('a time between whole hours highlights no chip and survives a save; off hides the chips and sends the last time', async () => {
  await learner.rpc.learn.setReminderSettings.mutate({ reminderEnabled: true, reminderTime: '07:30' });
  open();
  await screen.findByText('Базовое время напоминания');
  expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toHaveLength(0);

  fireEvent(screen.getByLabelText('Напоминания'), 'valueChange', false);
  expect(screen.queryByText('Базовое время напоминания')).toBeNull();
  expect(screen.queryByText('Система подстроит время под твои привычки автоматически')).toBeNull();
  fireEvent.press(saveButton());
  await screen.findByText('✅ Сохранено!');
  expect(await stored()).toEqual({ reminderEnabled: false, reminderTime: '07:30' });
});

test('two quick presses send one save', async () => {
  await server.failNext('learn.setReminderSettings', { delayMs: 500 });
  open();
  await screen.findByText('Базовое время напоминания');
  fireEvent.press(saveButton());
  fireEvent.press(saveButton());
  expect(await screen.findByText('Сохраняю...')).toBeTruthy();
  expect(saveButton()).toBeDisabled();
  await screen.findByText('✅ Сохранено!');
  expect(await learner.calls('setReminderSettings')).toBe(1);
});

test('settings that failed to load cannot be overwritten by the form defaults', async () => {
  await learner.rpc.learn.setReminderSettings.mutate({ reminderEnabled: false, reminderTime: '08:00' });
  await server.failNext('learn.getReminderSettings', { code: 'INTERNAL_SERVER_ERROR' });
  const savesBefore = await learner.calls('setReminderSettings');
  open();
  expect(await screen.findByText('Не удалось загрузить настройки. Повторить')).toBeTruthy();
  expect(saveButton()).toBeDisabled();
  fireEvent.press(saveButton());
  expect(await learner.calls('setReminderSettings')).toBe(savesBefore);
  expect(await stored()).toEqual({ reminderEnabled: false, reminderTime: '08:00' });

  // Another try reads them, and the form then shows what the server holds.
  fireEvent.press(screen.getByText('Не удалось загрузить настройки. Повторить'));
  await waitFor(() => expect(saveButton()).toBeEnabled());
  expect(screen.queryByText('Базовое время напоминания')).toBeNull();
});

test('a failed save shows no success line and lets the user try again', async () => {
  await server.failNext('learn.setReminderSettings', { code: 'INTERNAL_SERVER_ERROR' });
  open();
  await screen.findByText('Базовое время напоминания');
  fireEvent.press(saveButton());
  await waitFor(() => expect(saveButton()).toBeEnabled());
  expect(screen.getByText('Сохранить')).toBeTruthy();
  expect(screen.queryByText('✅ Сохранено!')).toBeNull();
});

test('a cached copy shows at once, without the loading text, and a differing reply replaces it', async () => {
  learner.client.setQueryData(trpc.learn.getReminderSettings.queryKey(), { reminderEnabled: true, reminderTime: '12:00' });
  open();
  expect(screen.queryByText('Загрузка...')).toBeNull();
  expect(chip('12:00')).toBeSelected();
  await waitFor(() => expect(chip('10:00')).toBeSelected());
});
