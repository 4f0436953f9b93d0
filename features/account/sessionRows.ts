// How a device session is named, marked and dated on the sessions list, and the list's order.
import type { SessionInfo } from '@/lib/auth';

/** Case-sensitive tests on the user agent, the first match wins. */
export function shortDevice(userAgent: string | null | undefined): string {
  if (!userAgent) return 'Неизвестное устройство';
  if (userAgent.includes('Tovkan') || userAgent.includes('tovkan')) return 'Tovkan (мобильное приложение)';
  if (userAgent.includes('iPhone')) return 'iPhone';
  if (userAgent.includes('iPad')) return 'iPad';
  if (userAgent.includes('Android')) return 'Android';
  if (userAgent.includes('Mac')) return 'macOS · Safari/Chrome';
  if (userAgent.includes('Windows')) return 'Windows · Chrome/Edge';
  if (userAgent.includes('Linux')) return 'Linux · браузер';
  return userAgent.split(' ')[0]!;
}

/** Independent of the label: the tests ignore case, and an iPad that names Mac OS is a computer here. */
export function deviceEmoji(userAgent: string | null | undefined): string {
  if (!userAgent) return '❓';
  const ua = userAgent.toLowerCase();
  if (['android', 'ios', 'iphone', 'tovkan'].some((w) => ua.includes(w))) return '📱';
  if (['mac', 'windows', 'linux'].some((w) => ua.includes(w))) return '💻';
  return '🌐';
}

// Made on first use: the first Intl use is slow, and importing a module does no work.
let dateFormat: Intl.DateTimeFormat | undefined;

/** Day, short month and time in the device's zone; a text that is no date is shown as it came. */
export function formatDate(value: string): string {
  if (!value) return '';
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? value : (dateFormat ??= new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' })).format(at);
}

const timeOf = (s: SessionInfo) => {
  const t = new Date(s.createdAt).getTime();
  return Number.isNaN(t) ? -Infinity : t;
};

/** This device first, the others newest first. */
export function sortSessions(rows: readonly SessionInfo[]): SessionInfo[] {
  return [...rows].sort((a, b) => Number(b.isCurrent) - Number(a.isCurrent) || timeOf(b) - timeOf(a));
}
