// One on-screen view to a PNG in the browser: view-shot draws the element onto a canvas.
import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

/** Resolves to a data: address of a PNG of the element alone. */
export function captureViewPng(ref: RefObject<unknown>, quality: number): Promise<string> {
  return captureRef(ref, { format: 'png', quality, result: 'data-uri' });
}
