import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { DeleteAccountScreen } from '@/features/account/DeleteAccountScreen';
import { startSessionCleanup } from '@/features/account/sessionCleanup';
import { SessionsScreen } from '@/features/account/SessionsScreen';
import { getSession, getSessionCookie, signIn } from '@/lib/auth';
import { showAlert, type AlertButton } from '@/lib/platform/alerts';
import { getQueryClient } from '@/lib/trpc';
import { signUpInApp } from '@/test/appSession';
import { TEST_PASSWORD, uniqueEmail, useDevServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const store = fakeSecureStore();
const alertMock = jest.mocked(showAlert);
const server = useDevServer();

beforeEach(() => {
  store.__reset();
  alertMock.mockReset();
});

function renderAt(initialUrl: string) {
  const view = renderRouter(
    { login: () => <Text>Вход</Text>, profile: () => <Text>Профиль</Text>, sessions: SessionsScreen, 'delete-account': DeleteAccountScreen },
    { initialUrl },
  );
  jest.useRealTimers();
  return view;
}

/** A new account, signed in on this device. */
async function account() {
  return { email: await signUpInApp('Тест', uniqueEmail('sess')), password: TEST_PASSWORD };
}

/** A sign-in from another device, named by its user agent. */
async function otherDevice(email: string, password: string, userAgent: string): Promise<string> {
  const res = await fetch(`${server.origin}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.origin, 'user-agent': userAgent },
    body: JSON.stringify({ email, password }),
  });
  return ((await res.json()) as { token: string }).token;
}

const pressAlertButton = (text: string) => {
  const buttons = alertMock.mock.calls.at(-1)![2] as AlertButton[];
  act(() => buttons.find((b) => b.text === text)!.onPress?.());
};

describe('device sessions', () => {
  test('this device first with its badge and no revoke button; another device ended after the confirmation', async () => {
    const { email, password } = await account();
    await otherDevice(email, password, 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126');
    await otherDevice(email, password, 'Mozilla/5.0 (Linux; Android 14; Pixel 8)');
    renderAt('/sessions');

    const cards = await screen.findAllByText(/^Создана: /);
    expect(cards).toHaveLength(3);
    const labels = screen.getAllByText(/Неизвестное устройство|Android|Windows · Chrome\/Edge|Tovkan/).map((t) => t.props.children);
    // The test's own sign-up carries no browser agent; it is listed first although it is the oldest.
    expect(labels[1]).toBe('Android');
    expect(labels[2]).toBe('Windows · Chrome/Edge');
    expect(screen.getAllByText('Это устройство')).toHaveLength(1);
    expect(screen.getAllByText('✕')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Завершить сессию: Windows · Chrome/Edge'));
    expect(alertMock).toHaveBeenLastCalledWith(
      'Завершить сессию?',
      'Это закроет доступ с Windows · Chrome/Edge к твоему аккаунту. Чтобы войти заново — потребуется ввести пароль.',
      expect.any(Array),
    );
    pressAlertButton('Отмена');
    expect(screen.getAllByText(/^Создана: /)).toHaveLength(3);

    fireEvent.press(screen.getByLabelText('Завершить сессию: Windows · Chrome/Edge'));
    pressAlertButton('Завершить');
    await waitFor(() => expect(screen.getAllByText(/^Создана: /)).toHaveLength(2));
    expect(screen.queryByText('Windows · Chrome/Edge')).toBeNull();
    expect(await getSession()).toBeTruthy();
  });

  test('a refused revoke shows the server text and keeps the list as it was', async () => {
    const { email, password } = await account();
    await otherDevice(email, password, 'curl/8.5.0');
    renderAt('/sessions');
    fireEvent.press(await screen.findByLabelText('Завершить сессию: curl/8.5.0'));
    await server.failNext('/api/auth/revoke-session', { status: 400, message: 'Сессия уже закрыта' });
    const listed = (await server.requests()).filter((r) => r.path.startsWith('/api/auth/list-sessions')).length;
    pressAlertButton('Завершить');
    await waitFor(() => expect(alertMock).toHaveBeenLastCalledWith('Ошибка', 'Сессия уже закрыта'));
    expect(screen.getByText('curl/8.5.0')).toBeTruthy();
    expect((await server.requests()).filter((r) => r.path.startsWith('/api/auth/list-sessions')).length).toBe(listed);
  });

  test('a list that cannot be read shows the empty-list notice', async () => {
    await account();
    await server.failNext('/api/auth/list-sessions', { status: 500 });
    renderAt('/sessions');
    expect(await screen.findByText('Сессий нет — это странно, попробуй обновить')).toBeTruthy();
  });
});

describe('account deletion', () => {
  const button = () => screen.getByRole('button', { name: /Удалить аккаунт навсегда|Удаляем/ });
  const fill = (word: string, password: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('УДАЛИТЬ'), word);
    fireEvent.changeText(screen.getByPlaceholderText('Пароль'), password);
  };

  test.each([
    ['the word in lower case', 'удалить', 'pw', true],
    ['the word with spaces around it', '  УДАЛИТЬ ', 'pw', true],
    ['a word one letter short', 'УДАЛИТ', 'pw', false],
    ['no password', 'УДАЛИТЬ', '', false],
  ])('%s: enabled %s', async (_, word, password, enabled) => {
    renderAt('/delete-account');
    expect(button()).toBeDisabled();
    fill(word, password);
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  test('a refused deletion keeps the user signed in, on the form with the typed values and the server text', async () => {
    const { email, password } = await account();
    await server.failNext('/api/auth/delete-user', { status: 400, message: 'Неверный пароль' });
    renderAt('/delete-account');
    fill('удалить', password);
    fireEvent.press(button());
    expect(await screen.findByText('Неверный пароль')).toBeTruthy();
    expect(button()).toBeEnabled();
    expect(screen.getByPlaceholderText('УДАЛИТЬ').props.value).toBe('удалить');
    expect(await getSession()).toBeTruthy();
    expect(await signIn(email, password)).toBe(true);
  });

  test('a deletion signs out, forgets the cached data and leads to sign-in, where the old password no longer works', async () => {
    const stop = startSessionCleanup();
    const { email, password } = await account();
    getQueryClient().setQueryData(['user.me'], { email });
    renderAt('/delete-account');
    fill('УДАЛИТЬ', password);
    fireEvent.press(button());
    expect(await screen.findByText('Вход')).toBeTruthy();
    expect(await getSession()).toBeNull();
    expect(await getSessionCookie()).toBeNull();
    expect(getQueryClient().getQueryData(['user.me'])).toBeUndefined();
    expect(await signIn(email, password)).toBe(false);
    stop();
  });

  test('after a deletion reached from the profile, back from sign-in does not return to the signed-in screens', async () => {
    const { password } = await account();
    renderAt('/profile');
    const { router } = require('expo-router');
    await act(async () => { router.push('/delete-account'); });
    fill('УДАЛИТЬ', password);
    fireEvent.press(button());
    expect(await screen.findByText('Вход')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(router.canGoBack()).toBe(false);
  });
});
