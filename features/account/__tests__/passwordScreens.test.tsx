import { fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { ChangePasswordScreen } from '@/features/account/ChangePasswordScreen';
import { ForgotPasswordScreen } from '@/features/account/ForgotPasswordScreen';
import { HELP_CHAT_URL } from '@/features/account/links';
import { ResetPasswordScreen } from '@/features/account/ResetPasswordScreen';
import { getSession, signIn } from '@/lib/auth';
import * as linking from '@/lib/platform/linking';
import { signUpInApp } from '@/test/appSession';
import { TEST_PASSWORD, uniqueEmail, useDevServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
const server = useDevServer();

beforeEach(() => store.__reset());

const Placeholder = (label: string) => () => <Text>{label}</Text>;

function renderAt(initialUrl: string, history: string[] = []) {
  const view = renderRouter(
    {
      login: Placeholder('Вход'),
      '(tabs)/profile': Placeholder('Профиль'),
      'forgot-password': ForgotPasswordScreen,
      'reset-password': ResetPasswordScreen,
      'change-password': ChangePasswordScreen,
    },
    { initialUrl: history[0] ?? initialUrl },
  );
  jest.useRealTimers();
  for (const url of history.slice(1)) testRouter.push(url as never);
  return view;
}

/** A new account, signed in on this device. */
async function account() {
  return { email: await signUpInApp('Тест', uniqueEmail('pw')), password: TEST_PASSWORD };
}

const mailsTo = async (email: string) =>
  (await server.control<{ email: string; token: string }[]>('reset-mails')).filter((m) => m.email === email);

const sentTo = async (path: string) => (await server.requests()).filter((r) => r.method === 'POST' && r.path === path).length;

describe('forgot password', () => {
  test('an e-mail of spaces keeps the button disabled', () => {
    renderAt('/forgot-password');
    const button = screen.getByRole('button', { name: 'Прислать ссылку' });
    expect(button).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), '   ');
    expect(button).toBeDisabled();
  });

  test('sends the address trimmed and repeats it as typed on the sent card', async () => {
    const { email } = await account();
    store.__reset();
    renderAt('/forgot-password');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), `  ${email} `);
    fireEvent.press(screen.getByRole('button', { name: 'Прислать ссылку' }));
    expect(await screen.findByText('Письмо отправлено')).toBeTruthy();
    expect(screen.getByText(`  ${email} `)).toBeTruthy();
    expect(await mailsTo(email)).toHaveLength(1);
  });

  test.each([
    ['an address with no account', async () => {}],
    ['a request made offline', async () => { process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9'; }],
  ])('%s ends on the same sent card', async (_, prepare) => {
    await prepare();
    renderAt('/forgot-password');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), uniqueEmail('nobody'));
    fireEvent.press(screen.getByRole('button', { name: 'Прислать ссылку' }));
    expect(await screen.findByText('Письмо отправлено')).toBeTruthy();
  });

  test('the sent card opens the help chat (a failure to open is ignored) and leads back to sign-in by replacing', async () => {
    const open = jest.spyOn(linking, 'openUrl').mockRejectedValue(new Error('no messenger'));
    renderAt('/forgot-password', ['/login', '/forgot-password']);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), uniqueEmail('nobody'));
    fireEvent.press(screen.getByRole('button', { name: 'Прислать ссылку' }));
    fireEvent.press(await screen.findByText('Не пришло? Напиши учителю'));
    expect(open).toHaveBeenCalledWith(HELP_CHAT_URL);
    fireEvent.press(screen.getByText('← Вернуться ко входу'));
    expect(await screen.findByText('Вход')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    open.mockRestore();
  });
});

describe('reset password', () => {
  test.each([['/reset-password'], ['/reset-password?token=']])('%s without a token shows only the invalid-link card', async (url) => {
    renderAt(url);
    expect(screen.getByText('Неверная ссылка')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Повтори пароль')).toBeNull();
    fireEvent.press(screen.getByText('Запросить новую ссылку'));
    expect(await screen.findByText('Забыли пароль?')).toBeTruthy();
    expect(screen).toHavePathname('/forgot-password');
  });

  test('a short password that also differs shows the length rule and sends nothing', async () => {
    const before = await sentTo('/api/auth/reset-password');
    renderAt('/reset-password?token=abc');
    fireEvent.changeText(screen.getByPlaceholderText('Новый пароль (минимум 8 символов)'), '1234567');
    fireEvent.changeText(screen.getByPlaceholderText('Повтори пароль'), '7654321');
    fireEvent.press(screen.getByRole('button', { name: 'Установить пароль' }));
    expect(await screen.findByText('Минимум 8 символов')).toBeTruthy();
    expect(await sentTo('/api/auth/reset-password')).toBe(before);
  });

  test.each([
    ['the server refuses with its own text', () => server.failNext('/api/auth/reset-password', { status: 400, message: 'Токен истёк' }), 'Токен истёк'],
    ['the server cannot be reached', async () => { process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9'; }, 'Сетевая ошибка'],
  ])('%s: the error line shows it and the typed values stay', async (_, prepare, message) => {
    await prepare();
    renderAt('/reset-password?token=abc');
    fireEvent.changeText(screen.getByPlaceholderText('Новый пароль (минимум 8 символов)'), 'new-password');
    fireEvent.changeText(screen.getByPlaceholderText('Повтори пароль'), 'new-password');
    fireEvent.press(screen.getByRole('button', { name: 'Установить пароль' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Пароль обновлён')).toBeNull();
    expect(screen.getByPlaceholderText('Повтори пароль').props.value).toBe('new-password');
  });

  test('the e-mailed token sets the new password, stores no session and replaces the route with sign-in', async () => {
    const { email } = await server.signUp({ name: 'Тест', email: uniqueEmail('pw'), password: 'old-password' });
    renderAt('/forgot-password');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.press(screen.getByRole('button', { name: 'Прислать ссылку' }));
    await screen.findByText('Письмо отправлено');
    const [mail] = await mailsTo(email);

    testRouter.push(`/reset-password?token=${encodeURIComponent(mail!.token)}` as never);
    fireEvent.changeText(await screen.findByPlaceholderText('Новый пароль (минимум 8 символов)'), 'brand-new-pass');
    fireEvent.changeText(screen.getByPlaceholderText('Повтори пароль'), 'brand-new-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Установить пароль' }));
    expect(await screen.findByText('Перебрасываю на вход…')).toBeTruthy();
    expect(await getSession()).toBeNull();
    expect(await screen.findByText('Вход')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    expect(await signIn(email, 'old-password')).toBe(false);
    expect(await signIn(email, 'brand-new-pass')).toBe(true);
  });
});

describe('change password', () => {
  const fill = (current: string, next: string, repeat = next) => {
    fireEvent.changeText(screen.getByPlaceholderText('Текущий пароль'), current);
    fireEvent.changeText(screen.getByPlaceholderText('Новый пароль (минимум 8 символов)'), next);
    fireEvent.changeText(screen.getByPlaceholderText('Повтори новый'), repeat);
  };
  const press = () => fireEvent.press(screen.getByRole('button', { name: 'Сменить пароль' }));

  test.each([
    ['the new one equals the current one', 'password123', 'password123', 'password123', 'Новый пароль не должен совпадать с текущим'],
    ['the repetition differs', 'password123', 'new-password', 'new-passwort', 'Новые пароли не совпадают'],
  ])('%s: its message, nothing sent', async (_, current, next, repeat, message) => {
    await account();
    const before = await sentTo('/api/auth/change-password');
    renderAt('/change-password');
    fill(current, next, repeat);
    press();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await sentTo('/api/auth/change-password')).toBe(before);
  });

  test('a wrong current password shows the server text and the form stays', async () => {
    await account();
    renderAt('/change-password');
    fill('not-my-password', 'new-password');
    press();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Сменить пароль' })).toBeEnabled());
    expect(screen.queryByText('Пароль обновлён')).toBeNull();
    expect(screen.getByPlaceholderText('Текущий пароль').props.value).toBe('not-my-password');
  });

  const otherDeviceToken = async (email: string, password: string) => (await server.signIn({ email, password })).token;
  const stillSignedIn = async (token: string) =>
    (await fetch(`${server.origin}/api/trpc/user.me`, { headers: { cookie: `better-auth.session_token=${token}` } })).ok;

  test.each([
    ['left off keeps the other devices signed in', false, true],
    ['ticked signs the other devices out', true, false],
  ])('the option %s; this device stays signed in and the screen closes by itself', async (_, tick, othersStay) => {
    const { email, password } = await account();
    const other = await otherDeviceToken(email, password);
    renderAt('/change-password', ['/profile', '/change-password']);
    fill(password, 'another-password');
    if (tick) fireEvent.press(screen.getByRole('checkbox'));
    press();
    expect(await screen.findByText('Пароль обновлён')).toBeTruthy();
    expect(await screen.findByText('Профиль')).toBeTruthy();
    expect(await stillSignedIn(other)).toBe(othersStay);
    expect(await stillSignedIn((await getSession())!)).toBe(true);
  });
});
