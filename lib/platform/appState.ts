import { AppState } from 'react-native';

/** Calls the listener each time the app comes back to the foreground. Returns the unsubscribe. */
export function onAppActive(listener: () => void): () => void {
  const sub = AppState.addEventListener('change', (s) => {
    if (s === 'active') listener();
  });
  return () => sub.remove();
}

/** Calls the listener with true when the app comes to the foreground and false when it leaves. */
export function onAppStateChange(listener: (active: boolean) => void): () => void {
  const sub = AppState.addEventListener('change', (s) => listener(s === 'active'));
  return () => sub.remove();
}
