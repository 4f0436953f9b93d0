import { captureScreen } from 'react-native-view-shot';

/** The whole screen as it is now, a JPEG at quality 0.5 as a data URI. Rejects when the platform cannot capture. */
export async function captureScreenJpeg(): Promise<string> {
  const uri = await captureScreen({ format: 'jpg', quality: 0.5, result: 'data-uri' });
  // Some versions hand back bare Base64 for "data-uri"; the report wants a full address.
  return uri.startsWith('data:') ? uri : `data:image/jpeg;base64,${uri}`;
}
