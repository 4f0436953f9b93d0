import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { FAILURE_TEXTS } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { useDevServer } from '@/test/devserver';
import { fakeSecureStore, fakeViewShot } from '@/test/fakes';
import { useLearner } from '@/test/learner';
import { BugReportButton } from '../BugReportButton';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
let mockPath = '/lesson/l1/vocabulary';
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));

const shot = fakeViewShot();
const server = useDevServer();
const learner = useLearner(server, 'bug', 'Баг');
const PLACEHOLDER = 'Например: при тапе на 🔊 ничего не происходит, иконка повисла на ⏳';

type Logged = { path: string; body?: Record<string, unknown> };
const reports = async () => ((await learner.requests()) as Logged[]).filter((r) => r.path === '/api/learn/bug-report');

beforeEach(() => { mockPath = '/lesson/l1/vocabulary'; });

async function openSheet() {
  fireEvent.press(await screen.findByLabelText('Сообщить об ошибке'));
  return screen.findByPlaceholderText(PLACEHOLDER);
}

test('a report carries the trimmed text, the route, the platform, the version and the screenshot', async () => {
  render(<BugReportButton />);
  const field = await openSheet();
  expect(screen.getByTestId('bug-report-screenshot')).toBeTruthy();
  expect(field.props.maxLength).toBe(2000);
  fireEvent.changeText(field, '  звук не играет  ');
  fireEvent.press(screen.getByLabelText('Отправить'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Спасибо!', 'Отчёт отправлен. Мы посмотрим что произошло.'));
  const [sent] = await reports();
  expect(sent!.body).toMatchObject({
    description: 'звук не играет', route: '/lesson/l1/vocabulary', platform: 'android', appVersion: Constants.expoConfig?.version ?? null,
    userId: expect.any(String), screenshotChars: shot.__JPEG.length,
  });
  // Closed and emptied: the floating button is back.
  expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();
  expect(screen.getByLabelText('Сообщить об ошибке')).toBeTruthy();
});

test('a description of spaces only is refused before anything is sent', async () => {
  render(<BugReportButton />);
  fireEvent.changeText(await openSheet(), '   ');
  fireEvent.press(screen.getByLabelText('Отправить'));
  expect(showAlert).toHaveBeenCalledWith('Опиши проблему', 'Расскажи в двух словах что не так — это очень помогает.');
  await act(async () => {});
  expect(await reports()).toHaveLength(0);
});

test('a refused report says "HTTP 500" and keeps the sheet with its text', async () => {
  await server.fault('/api/learn/bug-report', { status: 500 });
  render(<BugReportButton />);
  fireEvent.changeText(await openSheet(), 'кнопка зависла');
  fireEvent.press(screen.getByLabelText('Отправить'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Не удалось отправить', 'HTTP 500'));
  expect(screen.getByDisplayValue('кнопка зависла')).toBeTruthy();
  expect(screen.getByTestId('bug-report-screenshot')).toBeTruthy();
});

test('a report that cannot reach the server is told in Russian, not in the platform\'s words', async () => {
  const realFetch = global.fetch;
  const spy = jest.spyOn(global, 'fetch').mockImplementation((input, init) =>
    String(input).includes('/api/learn/bug-report') ? Promise.reject(new TypeError('Failed to fetch')) : realFetch(input, init));
  try {
    render(<BugReportButton />);
    fireEvent.changeText(await openSheet(), 'нет сети');
    fireEvent.press(screen.getByLabelText('Отправить'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Не удалось отправить', FAILURE_TEXTS.network));
    expect(screen.getByDisplayValue('нет сети')).toBeTruthy();
  } finally {
    spy.mockRestore();
  }
});

test('a failed capture is told, and the sheet opens without a picture', async () => {
  shot.__fail(new Error('no window'));
  render(<BugReportButton />);
  await openSheet();
  expect(showAlert).toHaveBeenCalledWith('Скриншот не получился', 'Можешь описать проблему текстом — отправим без картинки.');
  expect(screen.queryByTestId('bug-report-screenshot')).toBeNull();
});

test('a second press during the capture wait does nothing', async () => {
  render(<BugReportButton />);
  const button = await screen.findByLabelText('Сообщить об ошибке');
  fireEvent.press(button);
  fireEvent.press(button);
  await screen.findByPlaceholderText(PLACEHOLDER);
  expect(shot.captureScreen).toHaveBeenCalledTimes(1);
});

test('a second press on "Отправить" while one send runs sends once', async () => {
  await server.fault('/api/learn/bug-report', { delayMs: 300, times: 1 });
  render(<BugReportButton />);
  fireEvent.changeText(await openSheet(), 'двойной тап');
  fireEvent.press(screen.getByLabelText('Отправить'));
  fireEvent.press(screen.getByLabelText('Отправить'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Спасибо!', expect.any(String)));
  expect(await reports()).toHaveLength(1);
});

test('after sign-out the button goes at the next change of route', async () => {
  const view = render(<BugReportButton />);
  await screen.findByLabelText('Сообщить об ошибке');
  fakeSecureStore().__reset();
  mockPath = '/login';
  view.rerender(<BugReportButton />);
  await act(async () => {});
  await waitFor(() => expect(screen.queryByLabelText('Сообщить об ошибке')).toBeNull());
});
