/** "granted", "undetermined" (never asked) or anything else, which counts as refused. */
export type NotificationPermission = 'granted' | 'undetermined' | 'denied';

export type NotificationsAdapter = {
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** The platform push service's registration token (FCM on Android), or null where there is none. */
  getDevicePushToken(): Promise<string | null>;
  /** Notifications that arrive in the foreground: banner and sound, the badge left alone. */
  presentInForeground(): void;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
};
