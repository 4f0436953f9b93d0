// The phone's vibration motor. A pattern alternates off and on times in milliseconds, off first.
import { Vibration } from 'react-native';

export function vibrate(pattern: number[], repeat: boolean): void {
  Vibration.vibrate(pattern, repeat);
}

export function stopVibration(): void {
  Vibration.cancel();
}
