// The system document picker on the phone, over expo-document-picker.
import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentPicker, DocumentPickOptions, PickedDocument } from './documentPicker.types';

export type { DocumentPicker, DocumentPickOptions, PickedDocument } from './documentPicker.types';

export const documentPicker = {
  async pick(options: DocumentPickOptions = {}): Promise<PickedDocument | null> {
    // A copy in the cache: the form data must still read the file after the picker has closed.
    const result = await getDocumentAsync({ type: options.type ?? '*/*', copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, type: asset.mimeType ?? '', size: asset.size ?? null };
  },
} satisfies DocumentPicker;
