// One on-screen view to a PNG file on the phone, over react-native-view-shot.
import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

/** Resolves to the address of a PNG of the view alone (a temporary file). */
export function captureViewPng(ref: RefObject<unknown>, quality: number): Promise<string> {
  return captureRef(ref, { format: 'png', quality, result: 'tmpfile' });
}
