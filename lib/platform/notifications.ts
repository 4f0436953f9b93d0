import * as Native from 'expo-notifications';
import { Linking } from 'react-native';
import type { NotificationPermission, NotificationsAdapter } from './notifications.types';

export type { NotificationPermission } from './notifications.types';

const asPermission = (status: string): NotificationPermission =>
  status === 'granted' ? 'granted' : status === 'undetermined' ? 'undetermined' : 'denied';

export const notifications = {
  getPermission: async () => asPermission((await Native.getPermissionsAsync()).status),
  requestPermission: async () => asPermission((await Native.requestPermissionsAsync()).status),
  getDevicePushToken: async () => {
    const { data } = await Native.getDevicePushTokenAsync();
    return typeof data === 'string' && data ? data : null;
  },
  presentInForeground: () => {
    Native.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies NotificationsAdapter;
