import { fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { LoginScreen } from '@/features/account/LoginScreen';
import { SignupScreen } from '@/features/account/SignupScreen';
import { getSession } from '@/lib/auth';
import * as browser from '@/lib/platform/browser';
import { TEST_PASSWORD, uniqueEmail, useDevServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
const server = useDevServer();

beforeEach(async () => {
  store.__reset();
  await server.switches({ secureCookie: false, signupWithoutToken: false });
});

const Placeholder = (label: string) => () => <Text>{label}</Text>;

function renderAccount(initialUrl = '/login') {
  const view = renderRouter(
    {
      login: LoginScreen,
      signup: SignupScreen,
      'forgot-password': Placeholder('Экран восстановления'),
      '(tabs)/chinese': Placeholder('Карта'),
      'onboarding/welcome': Placeholder('Онбординг'),
    },
    { initialUrl },
  );
  // renderRouter installs fake timers; these screens wait on a real server.
  jest.useRealTimers();
  return view;
}

/** An account on the server that this device is not signed in to. */
async function account(password = TEST_PASSWORD) {
  const { email } = await server.signUp({ name: 'Тест', email: uniqueEmail('login'), password });
  return { email, password };
}

const sentTo = async (path: string) => (await server.requests()).filter((r) => r.method === 'POST' && r.path === path).length;

test.each([['/login'], ['/signup']])('the e-mail field of %s takes an address as typed: e-mail keyboard, no capitals, no autocorrection', (url) => {
  renderAccount(url);
  expect(screen.getByPlaceholderText('Email').props).toMatchObject({
    keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email',
  });
});

test.each([
  ['/login', 'Пароль'],
  ['/signup', 'Пароль (минимум 8 символов)'],
])('the password field of %s stops at the server\'s 128 characters; the e-mail has no limit of its own', (url, placeholder) => {
  renderAccount(url);
  expect(screen.getByPlaceholderText(placeholder).props.maxLength).toBe(128);
  expect(screen.getByPlaceholderText('Email').props.maxLength).toBeUndefined();
});

describe('sign-in screen', () => {
  test('sends the e-mail trimmed and the password as typed, stores the session and replaces to the map', async () => {
    const { email, password } = await account(' pass word ');
    renderAccount();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), `  ${email}  `);
    fireEvent.changeText(screen.getByPlaceholderText('Пароль'), password);
    fireEvent.press(screen.getByText('Войти'));
    await screen.findByText('Карта');
    expect(screen).toHavePathname('/chinese');
    expect(await getSession()).toBeTruthy();
    expect(testRouter.canGoBack()).toBe(false);
  });

  test.each([
    ['a wrong password', async () => ({ ...(await account()), password: 'wrong-password' })],
    ['both fields empty', async () => ({ email: '', password: '' })],
    ['a server failure', async () => {
      await server.failNext('/api/auth/sign-in/email', { status: 500 });
      return account();
    }],
  ])('%s ends on the one error line and keeps the typed values', async (_, prepare) => {
    const { email, password } = await prepare();
    const before = await sentTo('/api/auth/sign-in/email');
    renderAccount();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.changeText(screen.getByPlaceholderText('Пароль'), password);
    fireEvent.press(screen.getByText('Войти'));
    expect(await screen.findByText('Неверный email или пароль')).toBeTruthy();
    expect(await sentTo('/api/auth/sign-in/email')).toBe(before + 1);
    expect(screen.getByPlaceholderText('Email').props.value).toBe(email);
    expect(screen).toHavePathname('/login');
    expect(await getSession()).toBeNull();
  });

  test('offline ends on the same error line', async () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    renderAccount();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.c');
    fireEvent.changeText(screen.getByPlaceholderText('Пароль'), 'password123');
    fireEvent.press(screen.getByText('Войти'));
    expect(await screen.findByText('Неверный email или пароль')).toBeTruthy();
  });

  test('while the request runs: the old error is gone, the busy label shows and a second tap sends nothing', async () => {
    const { email } = await account();
    renderAccount();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.changeText(screen.getByPlaceholderText('Пароль'), 'wrong-password');
    fireEvent.press(screen.getByText('Войти'));
    await screen.findByText('Неверный email или пароль');

    await server.failNext('/api/auth/sign-in/email', { delayMs: 600 });
    const before = await sentTo('/api/auth/sign-in/email');
    fireEvent.press(screen.getByText('Войти'));
    fireEvent.press(screen.getByText('Вход...'));
    expect(screen.queryByText('Неверный email или пароль')).toBeNull();
    expect(screen.getByRole('button', { name: 'Вход...' })).toBeDisabled();
    await screen.findByText('Неверный email или пароль');
    expect(screen.getByText('Войти')).toBeTruthy();
    expect(await sentTo('/api/auth/sign-in/email')).toBe(before + 1);
  });

  test.each([
    ['Нет аккаунта? Создать', '/signup', 'Создать аккаунт'],
    ['Забыли пароль?', '/forgot-password', 'Экран восстановления'],
  ])('"%s" pushes %s, and back returns to the sign-in form', async (link, path, landmark) => {
    renderAccount();
    fireEvent.press(screen.getByText(link));
    await screen.findAllByText(landmark);
    expect(screen).toHavePathname(path);
    testRouter.back('/login');
    expect(screen.getByText('Китайский язык')).toBeTruthy();
  });
});

async function fillSignup(fields: { name?: string; email?: string; password?: string; consent?: boolean }) {
  if (fields.name !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Имя'), fields.name);
  if (fields.email !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Email'), fields.email);
  if (fields.password !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Пароль (минимум 8 символов)'), fields.password);
  if (fields.consent) fireEvent.press(screen.getByRole('checkbox'));
}

/** An address that already has an account, for the refusal of a second one. */
let taken: string | undefined;

const pressCreate = () => fireEvent.press(screen.getByRole('button', { name: 'Создать аккаунт' }));

describe('sign-up screen', () => {
  test('creates the account with trimmed e-mail and name, then replaces to onboarding', async () => {
    const email = uniqueEmail('signup');
    renderAccount('/login');
    fireEvent.press(screen.getByText('Нет аккаунта? Создать'));
    await screen.findByPlaceholderText('Имя');
    await fillSignup({ name: '  Аня  ', email: `  ${email} `, password: ' 8 chars', consent: true });
    pressCreate();
    await screen.findByText('Онбординг');
    expect(screen).toHavePathname('/onboarding/welcome');
    const me = await fetch(`${server.origin}/api/trpc/user.me`, { headers: { cookie: `better-auth.session_token=${await getSession()}` } });
    expect(((await me.json()) as { result: { data: { json: unknown } } }).result.data.json).toMatchObject({ name: 'Аня', email });
    // The sign-up form was replaced: back leads to the sign-in screen, not to the form.
    testRouter.back('/login');
  });

  test.each([
    ['every field empty', {}, 'Введи корректный email'],
    ['a 7-character password', { name: 'Аня', email: 'a@b.c', password: '1234567', consent: true }, 'Пароль минимум 8 символов'],
    ['a name of spaces', { name: '   ', email: 'a@b.c', password: 'password1', consent: true }, 'Как тебя называть?'],
    ['the box not ticked', { name: 'Аня', email: 'a@b.c', password: 'password1' }, 'Отметь согласие с соглашением и политикой'],
  ])('%s shows its message and sends nothing', async (_, fields, message) => {
    const before = await sentTo('/api/auth/sign-up/email');
    renderAccount('/signup');
    await fillSignup(fields);
    pressCreate();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await sentTo('/api/auth/sign-up/email')).toBe(before);
  });

  test.each([
    ['the server refuses with its message', async () => {
      await server.failNext('/api/auth/sign-up/email', { status: 422, message: 'Такой email уже занят' });
    }, 'Такой email уже занят'],
    ['the e-mail is taken: the auth library\'s code in Russian, not its English', async () => {
      const { email } = await account();
      taken = email;
    }, 'Аккаунт с этим email уже есть — войди или укажи другой email'],
    ['the server cannot be reached', async () => {
      process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    }, 'Сервер не отвечает. Проверь интернет и попробуй ещё раз'],
    ['the account is made but no session comes', async () => {
      await server.switches({ signupWithoutToken: true });
      await server.failNext('/api/auth/sign-in/email', { status: 500 });
    }, 'Аккаунт создан, но не удалось войти. Попробуй войти вручную.'],
  ])('%s: the returned text shows and the form stays', async (_, prepare, message) => {
    taken = undefined;
    await prepare();
    renderAccount('/signup');
    await fillSignup({ name: 'Аня', email: taken ?? uniqueEmail('fail'), password: 'password1', consent: true });
    pressCreate();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen).toHavePathname('/signup');
    expect(screen.getByRole('button', { name: 'Создать аккаунт' })).toBeEnabled();
  });

  test('only the box toggles the consent; the two names open the legal pages', async () => {
    const open = jest.spyOn(browser, 'openInAppBrowser').mockResolvedValue();
    renderAccount('/signup');
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    fireEvent.press(screen.getByText(/Принимаю/));
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(screen.getByText('✓')).toBeTruthy();

    fireEvent.press(screen.getByText('Пользовательское соглашение'));
    fireEvent.press(screen.getByText('Политику конфиденциальности'));
    expect(open.mock.calls).toEqual([[`${server.origin}/terms`], [`${server.origin}/privacy`]]);
    open.mockRestore();
  });

  test('a legal page that fails to open is ignored', async () => {
    const open = jest.spyOn(browser, 'openInAppBrowser').mockRejectedValue(new Error('no browser'));
    renderAccount('/signup');
    fireEvent.press(screen.getByText('Пользовательское соглашение'));
    await waitFor(() => expect(open).toHaveBeenCalled());
    expect(screen).toHavePathname('/signup');
    expect(screen.getByRole('button', { name: 'Создать аккаунт' })).toBeEnabled();
    open.mockRestore();
  });

  test('"Уже есть аккаунт? Войти" replaces the form with the sign-in screen', async () => {
    renderAccount('/signup');
    fireEvent.press(screen.getByText('Уже есть аккаунт? Войти'));
    await screen.findByText('Китайский язык');
    expect(screen).toHavePathname('/login');
    expect(testRouter.canGoBack()).toBe(false);
  });
});
