import { Alert } from 'react-native';
import type { AlertButton } from './alerts.types';

export type { AlertButton } from './alerts.types';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The phone shows native dialogs; only the browser needs a host in the tree. */
export function AlertHost(): null {
  return null;
}
