// The browser has no share sheet for the app's own files (they live in page memory): sharing
// quietly does nothing.
export async function shareFile(_path: string, _mimeType: string): Promise<boolean> {
  return false;
}
