// Browsers read a vibration pattern on-first and cannot repeat it; a desktop has no motor at all.
// The call screens' ringing pulses are a phone's affair, so the web build stays still.
export function vibrate(_pattern: number[], _repeat: boolean): void {}

export function stopVibration(): void {}
