// Pictures of what is on screen in the browser: a page cannot photograph itself whole, but view-shot
// can draw one element onto a canvas.
import type { RefObject } from 'react';

/** A browser page cannot photograph itself: the report goes without a picture. */
export async function captureScreenJpeg(): Promise<string> {
  throw new Error('Снимок экрана недоступен в браузере');
}

/**
 * Resolves to a data: address of a PNG of the element alone. View-shot (with its canvas renderer) is
 * a chunk of its own, fetched on first use: the bug button brings this module into the first screen,
 * and the board is the only user of the canvas.
 */
export async function captureViewPng(ref: RefObject<unknown>, quality: number): Promise<string> {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(ref, { format: 'png', quality, result: 'data-uri' });
}
