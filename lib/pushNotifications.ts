// Push registration: the app's own pre-prompt (which the user can put off for a week), then the
// system's permission question, then the device token for the tab layout to hand to the server.
// The token is passed on and never written to the log.
import { showAlert } from '@/lib/platform/alerts';
import { keyValue } from '@/lib/platform/keyValue';
import { notifications } from '@/lib/platform/notifications';

export const PROMPT_LATER_KEY = 'push.promptLater.v1';
export const PROMPT_SNOOZE_MS = 604800000;

try {
  notifications.presentInForeground();
} catch (e) {
  // Presentation is a nicety; registration and the tab bar's calls must not depend on it.
  console.warn('[push] Foreground presentation not set:', e instanceof Error ? e.message : String(e));
}

async function snoozedUntil(): Promise<number> {
  try {
    const stored = await keyValue.get(PROMPT_LATER_KEY);
    const until = stored && /^\d+$/.test(stored.trim()) ? Number(stored.trim()) : 0;
    return Number.isFinite(until) ? until : 0;
  } catch {
    return 0;
  }
}

function askPrePrompt(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      '🔔 Напоминания о занятиях',
      'Tovkan шлёт 1-2 напоминания в день: «пора учиться» и «повторить слова». Без спама. Разрешить уведомления?',
      [
        { text: 'Не сейчас', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Разрешить', onPress: () => resolve(true) },
      ],
    );
  });
}

function openSettings(): void {
  notifications.openAppSettings().catch(() => {});
}

/** The device push token, or null when there is no permission or the pre-prompt is put off. */
export async function registerForPushNotifications(): Promise<string | null> {
  const before = await notifications.getPermission();
  if (before === 'undetermined') {
    if (Date.now() < (await snoozedUntil())) return null;
    if (!(await askPrePrompt())) {
      await keyValue.set(PROMPT_LATER_KEY, String(Date.now() + PROMPT_SNOOZE_MS)).catch(() => {});
      return null;
    }
  }
  const after = await notifications.requestPermission();
  if (after === 'granted') return notifications.getDevicePushToken();
  if (before === 'undetermined') {
    showAlert('Уведомления отключены', 'Разрешение можно включить в настройках приложения: Уведомления → Разрешить.', [
      { text: 'Позже', style: 'cancel' },
      { text: 'Открыть настройки', onPress: openSettings },
    ]);
  }
  console.warn('[push] Permission not granted');
  return null;
}

export async function notificationsGranted(): Promise<boolean> {
  try {
    return (await notifications.getPermission()) === 'granted';
  } catch {
    return false;
  }
}

export function offerNotificationSettings(): void {
  showAlert('🔔 Напоминания', 'Чтобы напоминания доходили, разреши уведомления в настройках приложения.', [
    { text: 'Отмена', style: 'cancel' },
    { text: 'Открыть настройки', onPress: openSettings },
  ]);
}
