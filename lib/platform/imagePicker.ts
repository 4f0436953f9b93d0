// The camera and the picture library on the phone, over expo-image-picker.
import * as Picker from 'expo-image-picker';
import type { ImagePicker, PickOptions, PickResult } from './imagePicker.types';

export type { CameraPermission, ImagePicker, PickedAsset, PickedMedia, PickOptions, PickResult } from './imagePicker.types';

// The module's own quality values, written out: reading its enum at import would need the native side.
const VIDEO_QUALITY: Record<NonNullable<PickOptions['videoQuality']>, Picker.UIImagePickerControllerQualityType> = {
  high: 0 as Picker.UIImagePickerControllerQualityType.High,
  medium: 1 as Picker.UIImagePickerControllerQualityType.Medium,
  low: 2 as Picker.UIImagePickerControllerQualityType.Low,
};

function pickerOptions(o: PickOptions): Picker.ImagePickerOptions {
  return {
    mediaTypes: o.media ?? ['images'],
    allowsEditing: o.crop ?? false,
    quality: o.quality ?? 1,
    base64: o.base64 ?? false,
    ...(o.maxVideoSeconds ? { videoMaxDuration: o.maxVideoSeconds } : {}),
    ...(o.videoQuality ? { videoQuality: VIDEO_QUALITY[o.videoQuality] } : {}),
  };
}

function firstAsset(r: Picker.ImagePickerResult): PickResult {
  const a = r.canceled ? undefined : r.assets[0];
  if (!a) return null;
  return {
    uri: a.uri,
    kind: a.type === 'video' ? 'video' : 'image',
    base64: a.base64 ?? null,
    mimeType: a.mimeType ?? null,
    fileName: a.fileName ?? null,
    width: a.width,
    height: a.height,
    durationMs: a.duration ?? null,
    fileSize: a.fileSize ?? null,
  };
}

export const imagePicker = {
  async requestCameraPermission() {
    return (await Picker.requestCameraPermissionsAsync()).granted ? 'granted' : 'denied';
  },
  capture: async (options = {}) => firstAsset(await Picker.launchCameraAsync(pickerOptions(options))),
  pickFromLibrary: async (options = {}) => firstAsset(await Picker.launchImageLibraryAsync(pickerOptions(options))),
} satisfies ImagePicker;
