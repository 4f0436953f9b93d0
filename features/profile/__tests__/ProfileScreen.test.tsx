import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { startSessionCleanup } from '@/features/account/sessionCleanup';
import NotFoundRoute from '@/app/+not-found';
import { CLUB_CHAT_URL } from '@/features/profile/links';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { getSession, signIn } from '@/lib/auth';
import { OFFLINE_META_KEY } from '@/lib/offlinePack/installed';
import { showAlert, type AlertButton } from '@/lib/platform/alerts';
import { keyValue } from '@/lib/platform/keyValue';
import * as linking from '@/lib/platform/linking';
import { notificationsGranted, offerNotificationSettings } from '@/lib/pushNotifications';
import { clearTtsCache } from '@/lib/speech/player';
import { trackEvent } from '@/lib/tracking';
import { createTrpcClient, getQueryClient, trpc } from '@/lib/trpc';
import { TEACHER_MODE_KEY } from '@/lib/user';
import { signUpInApp } from '@/test/appSession';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));
jest.mock('@/lib/speech/player', () => ({ clearTtsCache: jest.fn(async () => {}) }));
jest.mock('@/lib/pushNotifications', () => ({ notificationsGranted: jest.fn(async () => true), offerNotificationSettings: jest.fn() }));

const store = fakeSecureStore();
const alertMock = jest.mocked(showAlert);
const server = useDevServer({ seed: true });
let openUrl: jest.SpyInstance;

beforeEach(async () => {
  store.__reset();
  jest.clearAllMocks();
  getQueryClient().clear();
  await keyValue.remove(OFFLINE_META_KEY);
  await keyValue.remove(TEACHER_MODE_KEY);
  openUrl = jest.spyOn(linking, 'openUrl').mockResolvedValue();
});
afterEach(() => openUrl.mockRestore());

/** The offline sheet as the route hands it in: here a stand-in that shows when it is open. */
function FakeSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return visible ? <Pressable onPress={onClose}><Text>Лист офлайн-пакета</Text></Pressable> : null;
}

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={getQueryClient()}>{children}</QueryClientProvider>;

async function open({ ownSheet = false } = {}) {
  renderRouter(
    {
      '(tabs)/profile': () => (ownSheet ? <ProfileScreen /> : <ProfileScreen OfflinePackModal={FakeSheet} />),
      login: () => <Text>Вход</Text>,
      '+not-found': NotFoundRoute,
      ...Object.fromEntries(['reminders', 'change-password', 'sessions', 'delete-account', 'tet-a-tet/index'].map((r) => [r, () => <Text>{`экран ${r}`}</Text>])),
    },
    { initialUrl: '/profile', wrapper },
  );
  jest.useRealTimers();
  await screen.findByText('Выйти');
}

const newLearner = (name = 'Мария Ивановна Петрова') => signUpInApp(name, uniqueEmail('profile'));

const lastButtons = () => alertMock.mock.calls.at(-1)![2] as AlertButton[];

test('a new learner: initials of the first two words, the joining month as "с декабря", zero figures, no reviews or shelf, and a teacher request that turns into the pending text', async () => {
  await newLearner();
  await open();
  expect(screen.getByText('МИ')).toBeTruthy();
  expect(screen.getByText('Мария Ивановна Петрова')).toBeTruthy();
  // The month as "с" needs it, "с декабря 2026 г.", never the calendar's "декабрь".
  expect(screen.getByText(/^В Tovkan с [а-я]+[ая] \d{4} г\.$/)).toBeTruthy();
  expect(screen.getAllByText('0')).toHaveLength(3);
  expect(screen.queryByText('📊 Мои оценки')).toBeNull();
  expect(screen.queryByText(/Тет-а-тет/)).toBeNull();
  // Not an administrator: the offline and teacher-mode rows are hidden, the cache row is not.
  expect(screen.queryByText('Офлайн-режим')).toBeNull();
  expect(screen.queryByText('👨🏫 Режим учителя')).toBeNull();
  expect(screen.getByText('Очистить кэш аудио')).toBeTruthy();

  fireEvent.press(screen.getByText('Стать учителем 👨🏫'));
  expect(await screen.findByText('Заявка на рассмотрении ⏳')).toBeTruthy();
  expect(alertMock).toHaveBeenCalledWith('Готово', 'Заявка отправлена! Администратор рассмотрит её.');
  expect(screen.queryByText('Стать учителем 👨🏫')).toBeNull();
});

test('a refused teacher request shows the server text and the button can be pressed again', async () => {
  await newLearner();
  await server.failNext('user.requestTeacher', { code: 'BAD_REQUEST', message: 'Заявки сейчас не принимаются' });
  await open();
  fireEvent.press(screen.getByText('Стать учителем 👨🏫'));
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Заявки сейчас не принимаются'));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Стать учителем 👨🏫' })).toBeEnabled());
});

test('the sample student: her figures, the shelf with its new items and her review with stars and comment', async () => {
  expect(await signIn('demo@tovkan.app', 'demo12345')).toBe(true);
  await open();
  expect(screen.getByText('А')).toBeTruthy();
  fireEvent.press(await screen.findByText('Тет-а-тет 🎧 · +2'));
  expect(await screen.findByText('экран tet-a-tet/index')).toBeTruthy();
  act(() => testRouter.back());
  expect(await screen.findByText('📊 Мои оценки')).toBeTruthy();
  expect(screen.getByText('Ли Мин')).toBeTruthy();
  expect(screen.getByText('🗣 ★★★★☆')).toBeTruthy();
  expect(screen.getByText('📝 ★★★☆☆')).toBeTruthy();
  expect(screen.getByText('📚 ★★★★★')).toBeTruthy();
  expect(screen.getByText('Хорошо различаешь тоны, поработай над порядком слов.')).toBeTruthy();
  expect(screen.getByText('240')).toBeTruthy();
});

test('a teacher sees the badge, not the request button, even with a request on file', async () => {
  const email = await newLearner('Ли');
  await createTrpcClient().user.requestTeacher.mutate();
  await server.control('set-role', { email, tovRole: 'teacher' });
  await open();
  expect(screen.getByText('👨🏫 Учитель')).toBeTruthy();
  expect(screen.queryByText('Стать учителем 👨🏫')).toBeNull();
});

test('an administrator: the pack size in the offline row, the sheet opens over the screen, and the teacher-mode switch is stored', async () => {
  const email = await newLearner('Админ');
  await server.control('set-role', { email, role: 'admin' });
  await keyValue.set(OFFLINE_META_KEY, JSON.stringify({ version: 1, totalBytes: 52428800, count: 10, installedAt: '2026-01-01' }));
  await open();
  expect(await screen.findByText('Установлено • 50.0 МБ')).toBeTruthy();

  fireEvent.press(screen.getByText('Офлайн-режим'));
  await keyValue.remove(OFFLINE_META_KEY);
  fireEvent.press(await screen.findByText('Лист офлайн-пакета'));
  // Closing the sheet reads the pack again: a deletion made there shows in the row.
  expect(await screen.findByText('Скачать уроки для работы без интернета')).toBeTruthy();

  fireEvent(screen.getByLabelText('Режим учителя'), 'valueChange', true);
  await waitFor(async () => expect(await keyValue.get(TEACHER_MODE_KEY)).toBe('1'));
});

test('the screen carries the pack sheet itself: the offline row opens it and it closes again', async () => {
  const email = await newLearner('Админ');
  await server.control('set-role', { email, role: 'admin' });
  await open({ ownSheet: true });
  fireEvent.press(screen.getByText('Офлайн-режим'));
  expect(await screen.findByText('📦 Офлайн-режим')).toBeTruthy();
  fireEvent.press(await screen.findByText(/^(Позже|Закрыть)$/));
  await waitFor(() => expect(screen.queryByText('📦 Офлайн-режим')).toBeNull());
});

test('the cache row asks first and clears only on "Очистить"; the club row is tracked and opened', async () => {
  await newLearner();
  await open();
  fireEvent.press(screen.getByText('Очистить кэш аудио'));
  expect(alertMock).toHaveBeenLastCalledWith('Очистить кэш аудио?', 'Озвучка будет заново скачана при следующем проигрывании. Продолжить?', expect.any(Array));
  act(() => lastButtons().find((b) => b.text === 'Отмена')?.onPress?.());
  expect(clearTtsCache).not.toHaveBeenCalled();
  act(() => lastButtons().find((b) => b.text === 'Очистить')!.onPress!());
  await waitFor(() => expect(alertMock).toHaveBeenLastCalledWith('Готово', 'Кэш аудио очищен 🧹'));
  expect(clearTtsCache).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('Клуб Tovkan'));
  expect(trackEvent).toHaveBeenCalledWith('external_link', { target: 'club' });
  expect(openUrl).toHaveBeenCalledWith(CLUB_CHAT_URL);
});

test('notifications not allowed: the row offers the settings', async () => {
  jest.mocked(notificationsGranted).mockResolvedValue(false);
  await newLearner();
  await open();
  fireEvent.press(await screen.findByText('🔔 Включить напоминания'));
  expect(offerNotificationSettings).toHaveBeenCalled();
  jest.mocked(notificationsGranted).mockResolvedValue(true);
});

test('"Достижения", a screen not built yet, leads to the Russian not-found screen, whose "← Назад" returns to the profile', async () => {
  await newLearner();
  await open();
  fireEvent.press(screen.getByText('Достижения'));
  expect(await screen.findByText('Такой страницы нет')).toBeTruthy();
  expect(screen.queryByText('Page could not be found.')).toBeNull();
  fireEvent.press(screen.getByText('← Назад'));
  expect(await screen.findByText('Выйти')).toBeTruthy();
});

test.each([
  ['Напоминания', '/reminders'],
  ['🔑 Сменить пароль', '/change-password'],
  ['📱 Устройства и сессии', '/sessions'],
  ['Удалить аккаунт', '/delete-account'],
])('"%s" opens %s', async (label, path) => {
  await newLearner();
  await open();
  fireEvent.press(screen.getByText(label));
  await waitFor(() => expect(screen).toHavePathname(path));
});

test.each([
  ['with the server', () => {}],
  ['without a network', () => { process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9'; }],
])('signing out %s ends on sign-in with the session and the cached data gone and no expiry alert', async (_, cut) => {
  const stop = startSessionCleanup();
  await newLearner();
  await open();
  expect(getQueryClient().getQueryData(trpc.user.me.queryKey())).toBeDefined();
  cut();
  fireEvent.press(screen.getByText('Выйти'));
  expect(await screen.findByText('Вход')).toBeTruthy();
  expect(await getSession()).toBeNull();
  expect(getQueryClient().getQueryData(trpc.user.me.queryKey())).toBeUndefined();
  expect(alertMock.mock.calls.map((c) => c[0])).not.toContain('🔒 Сессия истекла');
  stop();
});
