import * as Linking from 'expo-linking';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * A file someone sent is saved, never opened as a page: a page of the app's own origin, even in
 * another tab, could read the signed-in session.
 */
export async function openDownload(url: string, fileName?: string): Promise<void> {
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName ?? '';
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}
