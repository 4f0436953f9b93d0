import * as Linking from 'expo-linking';

/** Hands an address to the system: the browser, the store app, a file viewer. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Opens a file someone sent: on the phone the system takes it (its browser or download manager),
 * outside the app's own window.
 */
export async function openDownload(url: string, _fileName?: string): Promise<void> {
  await Linking.openURL(url);
}
