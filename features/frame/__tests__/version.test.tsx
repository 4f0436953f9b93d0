import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import { APK_FALLBACK_URL, DOWNLOAD_HOST, RUSTORE_URL } from '@/lib/api/config';
import { installedBuildNumber } from '@/lib/platform/device';
import { openUrl } from '@/lib/platform/linking';
import { trackEvent } from '@/lib/tracking';
import { UpdateOverlay } from '../UpdateOverlay';
import { useUpdateChecks } from '../useUpdateChecks';
import { checkAppVersion, resetVersionCheck, VERSION_CHECK_THROTTLE_MS, type AppVersionInfo, type UpdateStatus } from '../version';

jest.mock('@/lib/platform/device', () => ({ installedBuildNumber: jest.fn(() => 42) }));
jest.mock('@/lib/platform/linking', () => ({ openUrl: jest.fn(async () => {}) }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const INFO: AppVersionInfo = {
  minVersionCode: 42, latestVersionCode: 43, latestVersionName: '1.4.3', notes: 'Новые уроки', downloadUrl: 'https://dl.example/a.apk',
};
const fetchMock = jest.fn();
const reply = (body: unknown, status = 200) => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
const prompts = () => jest.mocked(trackEvent).mock.calls.filter((c) => c[0] === 'update_prompt').map((c) => c[1]);

let now = 1_800_000_000_000;
beforeEach(() => {
  jest.clearAllMocks();
  resetVersionCheck();
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockImplementation(() => reply(INFO));
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

describe('the version decision', () => {
  test.each([
    [41, { minVersionCode: 42, latestVersionCode: 43 }, 'block', { mode: 'block', mine: 41, latest: 43 }],
    [42, { minVersionCode: 42, latestVersionCode: 43 }, 'update', { mode: 'update', mine: 42, latest: 43 }],
    [43, { minVersionCode: 42, latestVersionCode: 43 }, 'current', undefined],
    [0, { latestVersionName: 'x' }, 'current', undefined],
  ])('installed %i against %j: %s', async (mine, info, kind, prompt) => {
    jest.mocked(installedBuildNumber).mockReturnValue(mine);
    fetchMock.mockImplementation(() => reply({ ...INFO, minVersionCode: undefined, latestVersionCode: undefined, ...info }));
    const status = await checkAppVersion(true);
    expect(status.kind).toBe(kind);
    expect(prompts()).toEqual(prompt ? [prompt] : []);
    await act(async () => {});
  });

  test('the request asks past every cache', async () => {
    await checkAppVersion(true);
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toMatch(/\/api\/app-version$/);
    expect(init.headers).toMatchObject({ 'Cache-Control': 'no-store' });
  });

  test.each([
    ['a 500', () => reply({ message: 'down' }, 500)],
    ['an unreadable body', () => reply('<html>')],
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
  ])('%s answers "current" and sends nothing', async (_, answer) => {
    fetchMock.mockImplementation(answer);
    expect(await checkAppVersion(true)).toEqual({ kind: 'current' });
    expect(prompts()).toEqual([]);
  });

  test('the browser build asks nothing: it has no package to replace', async () => {
    jest.mocked(installedBuildNumber).mockReturnValue(0);
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(await checkAppVersion(true)).toEqual({ kind: 'current' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('no reply within 10 s answers "current"', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation((_url, init: RequestInit) => new Promise((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    }));
    const pending = checkAppVersion(true);
    await jest.advanceTimersByTimeAsync(10000);
    expect(await pending).toEqual({ kind: 'current' });
    jest.useRealTimers();
  });
});

describe('the 6-hour throttle', () => {
  test.each([
    ['5 h 59 min later sends nothing', VERSION_CHECK_THROTTLE_MS - 60_000, 1],
    ['6 h later asks again', VERSION_CHECK_THROTTLE_MS, 2],
  ])('an unforced check %s', async (_, later, requests) => {
    await checkAppVersion(true);
    now += later;
    await checkAppVersion();
    expect(fetchMock).toHaveBeenCalledTimes(requests);
  });

  test('a forced check that failed still counts, and a forced one is never held back', async () => {
    fetchMock.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await checkAppVersion(true);
    now += 60_000;
    expect(await checkAppVersion()).toEqual({ kind: 'current' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await checkAppVersion(true);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('the update card', () => {
  const show = (kind: 'update' | 'block', info: Partial<AppVersionInfo> = {}) => {
    const onClose = jest.fn();
    render(<UpdateOverlay status={{ kind, info: { ...INFO, ...info } } as UpdateStatus} onClose={onClose} />);
    return onClose;
  };

  test('an update can be put off, and a successful download closes it', async () => {
    const onClose = show('update');
    expect(screen.getByText('Вышло обновление')).toBeTruthy();
    expect(screen.getByText('Версия 1.4.3')).toBeTruthy();
    fireEvent.press(screen.getByText('Позже'));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Скачать APK с сайта'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(openUrl).toHaveBeenCalledWith(INFO.downloadUrl);
    expect(trackEvent).toHaveBeenCalledWith('update_download_browser', {});
  });

  test('a block has no way out: no "Позже", and the card stays after the store opened', async () => {
    const onClose = show('block', { notes: '' });
    expect(screen.getByText('Нужно обновление')).toBeTruthy();
    expect(screen.getByText('Версия 1.4.3 — ваша версия больше не поддерживается')).toBeTruthy();
    expect(screen.queryByText('Позже')).toBeNull();
    expect(screen.queryByTestId('update-notes')).toBeNull();
    fireEvent.press(screen.getByText('Обновить через RuStore'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(RUSTORE_URL));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Нужно обновление')).toBeTruthy();
  });

  test('a store that cannot open shows the fallback question, which opens the package address', async () => {
    show('update', { rustoreStale: true, rustoreUrl: 'rustore://app' });
    expect(screen.getByText('в магазине пока предыдущая версия')).toBeTruthy();
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no store'));
    fireEvent.press(screen.getByText('Обновить через RuStore'));
    const line = await screen.findByText(`Не удалось открыть RuStore. Открыть ${DOWNLOAD_HOST}/apk в браузере?`);
    expect(openUrl).toHaveBeenCalledWith('rustore://app');
    fireEvent.press(line);
    expect(openUrl).toHaveBeenLastCalledWith(APK_FALLBACK_URL);
  });
});

describe('the checks of the root layout', () => {
  let emit: (s: AppStateStatus) => void = () => {};
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      emit = l as typeof emit;
      return { remove: jest.fn() } as never;
    });
  });
  const foreground = async (after: number) => {
    now += after;
    await act(async () => { emit('background'); emit('active'); });
  };

  test('a block found at start stays when a return within 6 hours answers "current"', async () => {
    jest.mocked(installedBuildNumber).mockReturnValue(41);
    const { result } = renderHook(() => useUpdateChecks());
    await waitFor(() => expect(result.current.status.kind).toBe('block'));
    await foreground(60 * 60 * 1000);
    expect(result.current.status.kind).toBe('block');
  });

  test('an optional update shown at start goes on a return within 6 hours, and "Позже" closes it', async () => {
    jest.mocked(installedBuildNumber).mockReturnValue(42);
    const { result } = renderHook(() => useUpdateChecks());
    await waitFor(() => expect(result.current.status.kind).toBe('update'));
    await foreground(60 * 60 * 1000);
    expect(result.current.status.kind).toBe('current');
    await foreground(VERSION_CHECK_THROTTLE_MS);
    expect(result.current.status.kind).toBe('update');
    act(() => result.current.close());
    expect(result.current.status.kind).toBe('current');
  });
});
