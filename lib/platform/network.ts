// The connection state, over NetInfo (which also serves the browser).
import NetInfo from '@react-native-community/netinfo';

/** Calls the listener with each change of the connection; an unknown state counts as online. */
export function onOnlineChange(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
