import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { OfflinePackManifest, OfflinePackMeta, OfflinePackProgress } from '@/lib/offlinePack';
import * as pack from '@/lib/offlinePack';
import { showAlert, type AlertButton } from '@/lib/platform/alerts';
import { C } from '@/lib/theme/palette';
// The formats as the sheet's module offers them beside the sheet.
import { fmtDate, fmtMb, OfflinePackModal, packView } from '../OfflinePackModal';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/offlinePack', () => ({
  getOfflineStatus: jest.fn(), fetchManifest: jest.fn(), downloadOfflinePack: jest.fn(), pauseDownload: jest.fn(),
  resumeDownload: jest.fn(), abortDownload: jest.fn(), deleteOfflinePack: jest.fn(async () => {}),
}));

const m = jest.mocked(pack);
const MB = 1048576;
const manifest: OfflinePackManifest = { version: 'v2', count: 12, totalBytes: 5 * MB, items: [] };
const installed: OfflinePackMeta = { version: 'v1', count: 10, totalBytes: 3 * MB, installedAt: '2026-03-05T10:00:00.000Z' };
const report = (p: Partial<OfflinePackProgress>): OfflinePackProgress =>
  ({ doneCount: 1, totalCount: 4, doneBytes: MB, totalBytes: 4 * MB, inProgress: true, paused: false, ...p });

beforeEach(() => {
  jest.clearAllMocks();
  m.getOfflineStatus.mockResolvedValue(null);
  m.fetchManifest.mockResolvedValue(manifest);
});

async function open(onClose = jest.fn()) {
  const view = render(<OfflinePackModal visible onClose={onClose} />);
  await act(async () => {});
  return { view, onClose };
}

test.each([
  [1048576, '1.0 МБ'], [0, '0.0 МБ'], [1572864, '1.5 МБ'],
])('fmtMb(%i) is %s', (bytes, text) => expect(fmtMb(bytes)).toBe(text));

test('fmtDate writes a Russian date and keeps a text it cannot read', () => {
  expect(fmtDate('2026-03-05T10:00:00.000Z')).toMatch(/5.*2026/);
  expect(fmtDate('вчера')).toBe('вчера');
});

test.each([
  ['a running report', { progress: report({}) }, 'progress'],
  ['a report neither running nor paused', { progress: report({ inProgress: false }) }, 'progress'],
  ['an installed pack, manifest or not', { installed }, 'installed'],
  ['a manifest with files', { manifest }, 'offer'],
  ['an empty manifest', { manifest: { ...manifest, count: 0 } }, 'notReady'],
  ['nothing at all', {}, 'none'],
])('%s shows the %s view', (_, held, view) => {
  expect(packView({ installed: null, manifest: null, progress: null, ...held })).toBe(view);
});

test('offline without a pack: the check, then only the connection message; the backdrop closes', async () => {
  let answer!: (v: null) => void;
  m.fetchManifest.mockReturnValue(new Promise((r) => { answer = r; }));
  const onClose = jest.fn();
  render(<OfflinePackModal visible onClose={onClose} />);
  expect(screen.getByText('Проверка...')).toBeTruthy();
  await act(async () => answer(null));
  expect(screen.queryByText('Проверка...')).toBeNull();
  expect(screen.getByText('Не получилось связаться с сервером. Проверь интернет и попробуй позже.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pack-backdrop'));
  expect(onClose).toHaveBeenCalled();
});

test.each([
  ['the same version', 'v1', false],
  ['a new version', 'v2', true],
  ['no manifest', null, false],
])('installed, with %s: the update line and "Обновить" only for a new one', async (_, version, update) => {
  m.getOfflineStatus.mockResolvedValue(installed);
  m.fetchManifest.mockResolvedValue(version === null ? null : { ...manifest, version });
  await open();
  expect(screen.getByText('Офлайн-пакет установлен. Уроки и аудио работают без интернета.')).toBeTruthy();
  expect(screen.getByText('3.0 МБ')).toBeTruthy();
  expect(screen.queryByText('Доступно обновление (2.0 МБ новых).') !== null).toBe(update);
  expect(screen.queryByText('Обновить') !== null).toBe(update);
  expect(screen.queryByText('Закрыть') !== null).toBe(!update);
});

test.each([
  [{ doneCount: 20, totalCount: 21 }, 'Скачивание: 20 из 21 файла'],
  [{ doneCount: 0, totalCount: 1 }, 'Скачивание: 0 из 1 файла'],
  [{ doneCount: 3, totalCount: 11 }, 'Скачивание: 3 из 11 файлов'],
])('the progress line %j reads "%s", as "из" needs', async (counts, line) => {
  let send!: (p: OfflinePackProgress) => void;
  m.downloadOfflinePack.mockImplementation((onProgress) => {
    send = onProgress;
    return new Promise(() => {});
  });
  await open();
  fireEvent.press(screen.getByText('Скачать'));
  act(() => send(report(counts)));
  expect(screen.getByText(line)).toBeTruthy();
});

test('a download shows its progress, pauses, and after "Отменить" its late reports are not shown', async () => {
  let send!: (p: OfflinePackProgress) => void;
  let finish!: (ok: boolean) => void;
  m.downloadOfflinePack.mockImplementation((onProgress) => {
    send = onProgress;
    return new Promise((r) => { finish = r; });
  });
  const { onClose } = await open();
  expect(screen.getByText('Размер пакета')).toBeTruthy();
  fireEvent.press(screen.getByText('Скачать'));
  act(() => send(report({ paused: true })));
  expect(screen.getByText('Скачивание: 1 из 4 файлов')).toBeTruthy();
  expect(screen.getByText('1.0 МБ из 4.0 МБ — пауза')).toBeTruthy();
  expect(screen.getByTestId('pack-bar')).toHaveStyle({ width: '25%', backgroundColor: C.orange });
  // Paused: the backdrop does not close the sheet.
  fireEvent.press(screen.getByTestId('pack-backdrop'));
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Продолжить'));
  expect(m.resumeDownload).toHaveBeenCalled();

  fireEvent.press(screen.getByText('Отменить'));
  expect(m.abortDownload).toHaveBeenCalled();
  expect(screen.getByText('Скачать')).toBeTruthy();
  await act(async () => {
    send(report({ doneCount: 2 }));
    finish(false);
  });
  expect(screen.queryByText(/^Скачивание/)).toBeNull();
  expect(screen.getByText('Скачать')).toBeTruthy();
});

test('an empty report draws an empty bar', async () => {
  m.downloadOfflinePack.mockImplementation(async (onProgress) => {
    onProgress(report({ doneBytes: 0, totalBytes: 0, doneCount: 0, totalCount: 0 }));
    return false;
  });
  await open();
  fireEvent.press(screen.getByText('Скачать'));
  await act(async () => {});
  expect(screen.getByTestId('pack-bar')).toHaveStyle({ width: '0%' });
});

test('a complete download reads the installed record again and says so', async () => {
  m.downloadOfflinePack.mockImplementation(async (onProgress) => {
    onProgress(report({ doneCount: 4, doneBytes: 4 * MB }));
    m.getOfflineStatus.mockResolvedValue({ ...installed, version: 'v2' });
    return true;
  });
  await open();
  fireEvent.press(screen.getByText('Скачать'));
  await act(async () => {});
  expect(showAlert).toHaveBeenCalledWith('Готово', 'Офлайн-пакет установлен. Теперь уроки работают без интернета.');
  expect(screen.getByText('Офлайн-пакет установлен. Уроки и аудио работают без интернета.')).toBeTruthy();
  expect(screen.getByText('Закрыть')).toBeTruthy();
});

test('a confirmed delete leads back to the offer with the manifest\'s size and count', async () => {
  m.getOfflineStatus.mockResolvedValue(installed);
  await open();
  fireEvent.press(screen.getByText('Удалить'));
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message]).toEqual(['Удалить офлайн-данные?', 'Освободит ≈3.0 МБ. После удаления аудио снова будет загружаться через интернет.']);
  await act(async () => buttons.find((b) => b.text === 'Удалить')?.onPress?.());
  expect(m.deleteOfflinePack).toHaveBeenCalled();
  expect(screen.getByText('5.0 МБ')).toBeTruthy();
  expect(screen.getByText('12')).toBeTruthy();
});

test('answers that come after the sheet was hidden are dropped', async () => {
  let answer!: (v: OfflinePackMeta) => void;
  m.getOfflineStatus.mockReturnValue(new Promise((r) => { answer = r; }));
  const view = render(<OfflinePackModal visible onClose={jest.fn()} />);
  view.rerender(<OfflinePackModal visible={false} onClose={jest.fn()} />);
  await act(async () => answer(installed));
  // The next opening is still checking: what shows under the spinner is what the last finished opening held.
  m.getOfflineStatus.mockReturnValue(new Promise(() => {}));
  view.rerender(<OfflinePackModal visible onClose={jest.fn()} />);
  await act(async () => {});
  expect(screen.getByText('Проверка...')).toBeTruthy();
  expect(screen.queryByText('Офлайн-пакет установлен. Уроки и аудио работают без интернета.')).toBeNull();
});
