// The browser has no camera screen of its own here: both the camera and the library open the
// file chooser. Cropping and quality are the phone's; the file is read as it is.
import type { ImagePicker, PickOptions, PickResult } from './imagePicker.types';

export type { CameraPermission, ImagePicker, PickedAsset, PickedMedia, PickOptions, PickResult } from './imagePicker.types';

const accept = (o: PickOptions) => (o.media ?? ['images']).map((m) => (m === 'images' ? 'image/*' : 'video/*')).join(',');

function chooseFile(o: PickOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept(o);
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function dataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Не удалось прочитать файл'));
    reader.readAsDataURL(file);
  });
}

async function pick(o: PickOptions = {}): Promise<PickResult> {
  const file = await chooseFile(o);
  if (!file) return null;
  const video = file.type.startsWith('video/');
  const base64 = o.base64 && !video ? (await dataUrl(file)).replace(/^data:[^,]*,/, '') : null;
  return {
    uri: URL.createObjectURL(file),
    kind: video ? 'video' : 'image',
    base64,
    mimeType: file.type || null,
    fileName: file.name || null,
    width: 0,
    height: 0,
    durationMs: null,
    fileSize: file.size,
  };
}

export const imagePicker = {
  requestCameraPermission: async () => 'granted',
  capture: pick,
  pickFromLibrary: pick,
} satisfies ImagePicker;
