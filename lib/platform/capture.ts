// Pictures of what is on screen, over react-native-view-shot: the whole screen for the bug report,
// and one view (the drawing board) as a PNG file.
import type { RefObject } from 'react';
import { captureRef, captureScreen } from 'react-native-view-shot';

/** The whole screen as it is now, a JPEG at quality 0.5 as a data URI. Rejects when the platform cannot capture. */
export async function captureScreenJpeg(): Promise<string> {
  const uri = await captureScreen({ format: 'jpg', quality: 0.5, result: 'data-uri' });
  // Some versions hand back bare Base64 for "data-uri"; the report wants a full address.
  return uri.startsWith('data:') ? uri : `data:image/jpeg;base64,${uri}`;
}

/** Resolves to the address of a PNG of the view alone (a temporary file). */
export function captureViewPng(ref: RefObject<unknown>, quality: number): Promise<string> {
  return captureRef(ref, { format: 'png', quality, result: 'tmpfile' });
}
