import { ToastAndroid } from 'react-native';

/** The platform's short toast (Android); elsewhere it is a no-op. */
export function showNativeToast(text: string): void {
  ToastAndroid?.show?.(text, ToastAndroid.SHORT);
}

export function NativeToastHost(): null {
  return null;
}
