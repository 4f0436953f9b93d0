// Sending a medium: pick, check the size, upload, then store the message. The flows take their
// pickers, upload and send as arguments, so that each step can be tested on its own.
import type { ChatUploadKind, ChatUploadResult } from '@/lib/api/upload';
import { PHOTO_PART, UploadError } from '@/lib/api/upload';
import type { PickedDocument } from '@/lib/platform/documentPicker';
import type { FormFile } from '@/lib/platform/formFile';
import type { PickedAsset, PickOptions } from '@/lib/platform/imagePicker';

/** 50 MB, for videos, audio files and documents whose size the picker reports. */
export const UPLOAD_LIMIT = 52428800;
export const TOO_LARGE = 'Файл слишком большой (макс. 50MB)';
export const VIDEO_FAILED = 'Не удалось загрузить видео';

/** Only a reported size can be over the limit: a picker that gives none lets the file through. */
export const isTooLarge = (size: number | null | undefined) => typeof size === 'number' && size > UPLOAD_LIMIT;

export const VIDEO_EXTENSIONS = ['mp4', 'mov', 'm4v', '3gp', 'webm'] as const;

const extensionOf = (address: string | null | undefined): string => {
  if (!address) return '';
  const path = address.split(/[?#]/)[0]!;
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot + 1).toLowerCase() : '';
};

/**
 * The video's extension from its address, else from its name (a browser's blob address has none);
 * only the known video kinds pass, anything else is "mp4", so no other text reaches the part's type.
 */
export function videoExtension(uri: string, fileName?: string | null): string {
  for (const candidate of [extensionOf(uri), extensionOf(fileName)]) {
    if ((VIDEO_EXTENSIONS as readonly string[]).includes(candidate)) return candidate;
  }
  return 'mp4';
}

export function videoPart(asset: Pick<PickedAsset, 'uri' | 'fileName'>): FormFile {
  const ext = videoExtension(asset.uri, asset.fileName);
  return { uri: asset.uri, name: `video.${ext}`, type: `video/${ext}` };
}

const filePart = ({ uri, name, type, blob }: PickedDocument, fallbackType: string): FormFile =>
  ({ uri, name, type: type || fallbackType, ...(blob ? { blob } : {}) });
/** A picked audio file goes up with its own name and type, "audio/mpeg" when it has none. */
export const audioFilePart = (d: PickedDocument): FormFile => filePart(d, 'audio/mpeg');
/** A document goes up with its own name and type, "application/octet-stream" when it has none. */
export const documentPart = (d: PickedDocument): FormFile => filePart(d, 'application/octet-stream');

export type MediaBody =
  | { imageUrl: string }
  | { videoUrl: string; duration?: number }
  | { fileUrl: string; fileName: string };

export type MediaFlow = 'photo' | 'video' | 'audio' | 'document';

export const FLOW_TAGS: Record<MediaFlow, string> = {
  photo: '[room-chat] Photo error:',
  video: '[room-chat] Video error:',
  audio: '[room-chat] Audio file error:',
  document: '[room-chat] Doc error:',
};

export type MediaFlowDeps = {
  pickFromLibrary(options: PickOptions): Promise<PickedAsset | null>;
  pickDocument(options: { type: string }): Promise<PickedDocument | null>;
  upload(kind: ChatUploadKind, file: FormFile): Promise<ChatUploadResult>;
  /** Stores the message (with the reply target, when one is set) and announces it. */
  send(body: MediaBody): Promise<void>;
  setUploading(on: boolean): void;
  alert(title: string, message: string): void;
  log(tag: string, error: unknown): void;
};

const need = (path: string | undefined): string => {
  if (!path) throw new Error('Сервер не вернул адрес файла');
  return path;
};

async function pickDocumentFlow(deps: MediaFlowDeps, type: string, part: (d: PickedDocument) => FormFile): Promise<'stop' | (() => Promise<void>)> {
  const picked = await deps.pickDocument({ type });
  if (!picked) return 'stop';
  if (isTooLarge(picked.size)) {
    deps.alert('Ошибка', TOO_LARGE);
    return 'stop';
  }
  return async () => {
    const { fileUrl, fileName } = await deps.upload('file', part(picked));
    await deps.send({ fileUrl: need(fileUrl), fileName: fileName ?? picked.name });
  };
}

/**
 * One flow from the attachment sheet. A cancelled picker does nothing; a file over the limit is
 * refused before any upload; every failure is logged with the flow's tag; the uploading flag is
 * down again at the end whatever happened.
 */
export async function runMediaFlow(flow: MediaFlow, deps: MediaFlowDeps): Promise<void> {
  const startUpload = () => deps.setUploading(true);
  try {
    if (flow === 'photo') {
      const asset = await deps.pickFromLibrary({ media: ['images'], quality: 0.7 });
      if (!asset) return;
      startUpload();
      const { imageUrl } = await deps.upload('image', { uri: asset.uri, ...PHOTO_PART });
      await deps.send({ imageUrl: need(imageUrl) });
      return;
    }
    if (flow === 'video') {
      const asset = await deps.pickFromLibrary({ media: ['videos'], videoQuality: 'medium' });
      if (!asset) return;
      if (isTooLarge(asset.fileSize)) {
        deps.alert('Ошибка', TOO_LARGE);
        return;
      }
      startUpload();
      let videoUrl: string;
      try {
        videoUrl = need((await deps.upload('video', videoPart(asset))).videoUrl);
      } catch (e) {
        deps.alert('Ошибка', e instanceof UploadError && e.said ? e.said : VIDEO_FAILED);
        throw e;
      }
      const duration = asset.durationMs === null ? undefined : Math.round(asset.durationMs / 1000);
      await deps.send(duration === undefined ? { videoUrl } : { videoUrl, duration });
      return;
    }
    const next = flow === 'audio'
      ? await pickDocumentFlow(deps, 'audio/*', audioFilePart)
      : await pickDocumentFlow(deps, '*/*', documentPart);
    if (next === 'stop') return;
    startUpload();
    await next();
  } catch (e) {
    deps.log(FLOW_TAGS[flow], e);
  } finally {
    deps.setUploading(false);
  }
}
