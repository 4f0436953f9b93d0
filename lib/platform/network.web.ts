// The connection state in the browser, over NetInfo.
import NetInfo from '@react-native-community/netinfo';

/** Calls the listener with each change of the connection; an unknown state counts as online. */
export function onOnlineChange(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}

/**
 * A browser seldom tells what kind of link it is on, so an online browser counts as Wi-Fi: the
 * web build would otherwise never fetch the shelf's files.
 */
export async function isOnWifi(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
