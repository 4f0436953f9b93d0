import { AppState } from 'react-native';

/** Calls the listener each time the app comes back to the foreground. Returns the unsubscribe. */
export function onAppActive(listener: () => void): () => void {
  const sub = AppState.addEventListener('change', (s) => {
    if (s === 'active') listener();
  });
  return () => sub.remove();
}
