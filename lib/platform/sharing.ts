// The system share sheet for a local file, over expo-sharing.
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/** Opens the share sheet for the file; resolves once it has been handled, false when there is none. */
export async function shareFile(path: string, mimeType: string): Promise<boolean> {
  if (!(await isAvailableAsync())) return false;
  await shareAsync(path, { mimeType });
  return true;
}
