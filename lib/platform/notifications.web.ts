import type { NotificationsAdapter } from './notifications.types';

export type { NotificationPermission } from './notifications.types';

// The browser build has no device push token (no FCM), so asking for the permission would only
// promise reminders that can never arrive: it reports a refusal and never asks.
export const notifications = {
  getPermission: async () => 'denied' as const,
  requestPermission: async () => 'denied' as const,
  getDevicePushToken: async () => null,
  presentInForeground: () => {},
  openAppSettings: async () => {},
} satisfies NotificationsAdapter;
