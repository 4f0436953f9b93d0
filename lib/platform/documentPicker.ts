// The system document picker on the phone, over expo-document-picker.
import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentPicker, PickedDocument } from './documentPicker.types';

export type { DocumentPicker, PickedDocument } from './documentPicker.types';

export const documentPicker = {
  async pick(): Promise<PickedDocument | null> {
    // A copy in the cache: the form data must still read the file after the picker has closed.
    const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, type: asset.mimeType ?? '' };
  },
} satisfies DocumentPicker;
