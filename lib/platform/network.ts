// The connection state, over NetInfo.
import NetInfo from '@react-native-community/netinfo';

/** Calls the listener with each change of the connection; an unknown state counts as online. */
export function onOnlineChange(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}

/** Connected over Wi-Fi right now (large downloads wait for it). */
export async function isOnWifi(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true && state.type === 'wifi';
}
