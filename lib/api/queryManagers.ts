// The query cache's view of the device: it refetches stale queries when the connection comes back
// and when the app returns to the foreground. The phone has neither window events nor a document,
// so both managers are fed here.
import { focusManager, onlineManager } from '@tanstack/react-query';
import { onAppStateChange } from '@/lib/platform/appState';
import { onOnlineChange } from '@/lib/platform/network';

let started = false;

/** Start-up: feeds the connection and the foreground to the query cache. Once only. */
export function startQueryManagers(): void {
  if (started) return;
  started = true;
  onlineManager.setEventListener((setOnline) => onOnlineChange(setOnline));
  focusManager.setEventListener((setFocused) => onAppStateChange((active) => setFocused(active)));
}
