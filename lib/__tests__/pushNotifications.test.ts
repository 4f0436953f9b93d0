import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';
import * as alerts from '@/lib/platform/alerts';
import type { AlertButton } from '@/lib/platform/alerts';
import {
  notificationsGranted, offerNotificationSettings, PROMPT_LATER_KEY, PROMPT_SNOOZE_MS, registerForPushNotifications,
} from '@/lib/pushNotifications';
import { fakeNotifications } from '@/test/fakes';

const native = fakeNotifications();

const PRE_PROMPT = '🔔 Напоминания о занятиях';
const DISABLED = 'Уведомления отключены';
let shown: jest.SpyInstance<void, [string, string?, AlertButton[]?]>;
let warn: jest.SpyInstance;

beforeEach(async () => {
  native.__reset();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  shown = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  shown.mockRestore();
  warn.mockRestore();
  jest.useRealTimers();
});

const titles = () => shown.mock.calls.map((c) => c[0]);
const settle = () => new Promise((r) => setImmediate(r));

/** Waits for the alert and taps one of its buttons. */
async function tap(title: string, button: string) {
  for (let i = 0; i < 20 && !titles().includes(title); i++) await settle();
  const call = shown.mock.calls.find((c) => c[0] === title);
  if (!call) throw new Error(`no alert "${title}" (shown: ${titles().join(', ')})`);
  call[2]?.find((b) => b.text === button)?.onPress?.();
}

test('notifications that arrive in the foreground show a banner with sound and leave the badge alone', async () => {
  const handler = native.__handler();
  expect(handler).not.toBeNull();
  await expect(handler!.handleNotification()).resolves.toMatchObject({
    shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false,
  });
});

describe('registerForPushNotifications', () => {
  test('granted already: the token at once, with no dialog', async () => {
    native.__set({ status: 'granted', token: 'fcm-granted' });
    await expect(registerForPushNotifications()).resolves.toBe('fcm-granted');
    expect(shown).not.toHaveBeenCalled();
  });

  test('first run, "Разрешить" and the system grants: the pre-prompt, then the token', async () => {
    native.__set({ answer: 'granted', token: 'fcm-new' });
    const result = registerForPushNotifications();
    await tap(PRE_PROMPT, 'Разрешить');
    await expect(result).resolves.toBe('fcm-new');
    expect(titles()).toEqual([PRE_PROMPT]);
    expect(shown.mock.calls[0]![2]!.map((b) => [b.text, b.style])).toEqual([['Не сейчас', 'cancel'], ['Разрешить', undefined]]);
  });

  test('"Разрешить" then a refusal in the system dialog: the disabled alert, then null', async () => {
    native.__set({ answer: 'denied' });
    const result = registerForPushNotifications();
    await tap(PRE_PROMPT, 'Разрешить');
    await expect(result).resolves.toBeNull();
    expect(titles()).toEqual([PRE_PROMPT, DISABLED]);
    expect(native.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[push] Permission not granted');
  });

  test('a refused status: no pre-prompt, no alert, null', async () => {
    native.__set({ status: 'denied' });
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(shown).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[push] Permission not granted');
  });

  test('"Не сейчас" hides the pre-prompt for seven days, then it shows again', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const start = new Date('2026-03-01T09:00:00Z').getTime();
    jest.setSystemTime(start);
    const first = registerForPushNotifications();
    await tap(PRE_PROMPT, 'Не сейчас');
    await expect(first).resolves.toBeNull();
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();

    shown.mockClear();
    jest.setSystemTime(start + PROMPT_SNOOZE_MS - 1);
    await expect(registerForPushNotifications()).resolves.toBeNull();
    expect(shown).not.toHaveBeenCalled();

    jest.setSystemTime(start + PROMPT_SNOOZE_MS);
    const later = registerForPushNotifications();
    await tap(PRE_PROMPT, 'Разрешить');
    await expect(later).resolves.toBe('device-token-test');
  });

  test.each([
    ['garbage', 'soon'],
    ['an empty text', ''],
  ])('a snooze key holding %s counts as no snooze', async (_, stored) => {
    await AsyncStorage.setItem(PROMPT_LATER_KEY, stored);
    void registerForPushNotifications();
    await tap(PRE_PROMPT, 'Не сейчас');
    expect(titles()).toEqual([PRE_PROMPT]);
  });

  test('a failing read of the snooze key counts as no snooze', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    void registerForPushNotifications();
    await tap(PRE_PROMPT, 'Не сейчас');
    expect(titles()).toEqual([PRE_PROMPT]);
    read.mockRestore();
  });

  test('a failing platform call makes the registration fail', async () => {
    native.__set({ status: 'granted' });
    native.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no play services'));
    await expect(registerForPushNotifications()).rejects.toThrow('no play services');
  });

  test('the token never reaches the log', async () => {
    const secret = 'fcm-secret-abc123';
    native.__set({ status: 'granted', token: secret });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    await registerForPushNotifications();
    const written = [...log.mock.calls, ...info.mock.calls, ...warn.mock.calls].flat().map(String).join(' ');
    expect(written).not.toContain(secret);
    log.mockRestore();
    info.mockRestore();
  });
});

describe('settings alerts', () => {
  test.each([
    ['the disabled alert after a refusal', async () => {
      native.__set({ answer: 'denied' });
      void registerForPushNotifications();
      await tap(PRE_PROMPT, 'Разрешить');
      await tap(DISABLED, 'Открыть настройки');
    }],
    ['the profile offer', async () => {
      offerNotificationSettings();
      await tap('🔔 Напоминания', 'Открыть настройки');
    }],
  ])('%s opens the app settings, and a failure to open is ignored', async (_, run) => {
    const open = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings app'));
    await run();
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  test('the profile offer has a cancel button and returns at once', () => {
    expect(offerNotificationSettings()).toBeUndefined();
    expect(shown).toHaveBeenCalledWith(
      '🔔 Напоминания',
      'Чтобы напоминания доходили, разреши уведомления в настройках приложения.',
      [expect.objectContaining({ text: 'Отмена', style: 'cancel' }), expect.objectContaining({ text: 'Открыть настройки' })],
    );
  });
});

test.each([
  ['granted', true],
  ['undetermined', false],
  ['denied', false],
])('notificationsGranted with status %s is %s', async (status, granted) => {
  native.__set({ status });
  await expect(notificationsGranted()).resolves.toBe(granted);
});
