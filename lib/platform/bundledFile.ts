// Files shipped inside the app as bundled assets, read as text. On the phone expo-asset copies the
// file out of the app's package into the cache (once; later reads find the copy), so reading needs
// no network, not even on the first use.
import { Asset } from 'expo-asset';
import * as FS from 'expo-file-system/legacy';

/** What `require` gives for a bundled file: a module id on the phone, a URL in the browser. */
export type BundledFile = number | string;

export async function readBundledText(file: BundledFile): Promise<string> {
  const asset = Asset.fromModule(file);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  if (!uri) throw new Error('Файл приложения не найден');
  return FS.readAsStringAsync(uri, { encoding: FS.EncodingType.UTF8 });
}
