import * as Linking from 'expo-linking';

/** Hands an address to the system: the browser, the store app, a file viewer. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
