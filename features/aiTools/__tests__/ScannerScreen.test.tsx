// The scanner against the local server: the library's photo read back, its Chinese pieces kept in
// the history and saved inline; a refused camera.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScannerScreen } from '@/features/aiTools/ScannerScreen';
import { FAILURE_TEXTS } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { useDevServer } from '@/test/devserver';
import { fakeImagePicker } from '@/test/fakes';
import { useLearner } from '@/test/learner';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));

const picker = fakeImagePicker();
const server = useDevServer();
const learner = useLearner(server, 'scan', 'Сканер');

beforeEach(async () => {
  await AsyncStorage.clear();
  picker.__reset();
});

test('the menu photo from the library: its Chinese pieces, the history and an inline save', async () => {
  render(<ScannerScreen />, { wrapper: learner.wrapper });
  fireEvent.press(screen.getByText('Галерея'));
  expect(await screen.findByText('Найдено: 2')).toBeTruthy();
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, quality: 0.7, base64: true }));
  expect(screen.queryByText('Dumplings')).toBeNull();
  const stored = JSON.parse((await AsyncStorage.getItem('scanner_history'))!);
  expect(stored.map((e: { chinese: string }) => e.chinese)).toEqual(['米饭', '饺子']);
  expect((await learner.requests()).filter((r) => r.path === '/api/learn/ocr').map((r) => r.cookie)).toEqual([null]);

  fireEvent.press(screen.getAllByLabelText('Сохранить слово')[0]!);
  await waitFor(() => expect(screen.getAllByLabelText('Удалить из сохранённых')).toHaveLength(1));
  const words = await learner.rpc.learn.getSavedWords.query({ sort: 'date', source: 'scanner' });
  expect(words.map((w) => [w.simplified, w.definition])).toEqual([['米饭', 'рис']]);
});

describe('a failed recognition reads Russian', () => {
  const realFetch = global.fetch;
  afterEach(() => { global.fetch = realFetch; });

  test.each([
    ['the phone', 'Network request failed'],
    ['the browser', 'Failed to fetch'],
  ])('offline on %s: the network line, not "%s"', async (_, wording) => {
    global.fetch = ((url: RequestInfo | URL, init?: RequestInit) =>
      String(url).includes('/api/learn/ocr') ? Promise.reject(new TypeError(wording)) : realFetch(url, init)) as typeof fetch;
    render(<ScannerScreen />, { wrapper: learner.wrapper });
    fireEvent.press(screen.getByText('Галерея'));
    expect(await screen.findByText(FAILURE_TEXTS.network)).toBeTruthy();
    expect(screen.queryByText(wording)).toBeNull();
  });

  test('a photo the server finds too large is told so, not as "no Chinese found"', async () => {
    await server.failNext('/api/learn/ocr', { status: 413, message: 'Request body too large' });
    render(<ScannerScreen />, { wrapper: learner.wrapper });
    fireEvent.press(screen.getByText('Галерея'));
    expect(await screen.findByText(FAILURE_TEXTS.tooLarge)).toBeTruthy();
    expect(await AsyncStorage.getItem('scanner_history')).toBeNull();
  });
});

test('a refused camera shows the alert and opens nothing', async () => {
  picker.__setCameraPermission('denied');
  render(<ScannerScreen />, { wrapper: learner.wrapper });
  fireEvent.press(screen.getByText('Камера'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Нет доступа', 'Разрешите доступ к камере в настройках'));
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  expect(screen.getByText('Сфотографируй вывеску, меню или учебник')).toBeTruthy();
});

test('a stored history that is not a list opens as empty', async () => {
  await AsyncStorage.setItem('scanner_history', '"米饭"');
  render(<ScannerScreen />, { wrapper: learner.wrapper });
  expect(await screen.findByText('Сфотографируй вывеску, меню или учебник')).toBeTruthy();
});
