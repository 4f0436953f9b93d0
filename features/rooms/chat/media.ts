// Sending a medium: pick, check the size, upload, then store the message. The flows take their
// pickers, upload and send as arguments, so that each step can be tested on its own.
import type { ChatUploadKind, ChatUploadResult } from '@/lib/api/upload';
import { PHOTO_PART, UploadError } from '@/lib/api/upload';
import type { PickedDocument } from '@/lib/platform/documentPicker';
import type { FormFile } from '@/lib/platform/formFile';
import type { PickedAsset, PickOptions } from '@/lib/platform/imagePicker';
import { trySend, type SendJob } from '@/features/chat/unsent';
import type { VoiceLogTags } from '@/features/chat/voiceNotes';

/** 50 MB, for videos, audio files and documents whose size the picker reports. */
export const UPLOAD_LIMIT = 52428800;
export const TOO_LARGE = 'Файл слишком большой (макс. 50MB)';
export const VIDEO_FAILED = 'Не удалось загрузить видео';

/** Only a reported size can be over the limit: a picker that gives none lets the file through. */
export const isTooLarge = (size: number | null | undefined) => typeof size === 'number' && size > UPLOAD_LIMIT;

/** The text after the last "." of the address's last path segment, "" when it has none. */
const extensionOf = (address: string | null | undefined): string => {
  if (!address) return '';
  const path = address.split(/[?#]/)[0]!;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot >= 0 ? segment.slice(dot + 1) : '';
};

/**
 * The video keeps the extension it has, as written: from its address, else from its name (a
 * browser's blob address has none), else "mp4". The server tells the kind by the bytes.
 */
export function videoExtension(uri: string, fileName?: string | null): string {
  return extensionOf(uri) || extensionOf(fileName) || 'mp4';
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

/** The room chat's voice notes log under their own names. */
export const ROOM_VOICE_TAGS: VoiceLogTags = {
  recordingStart: '[room-chat] Recording start error:',
  voiceSend: '[room-chat] Voice send error:',
  play: '[room-chat] Play error:',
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
  /** A try that failed after the pick, with the upload's reply when only the message failed: kept to be tried again. */
  failed?(job: SendJob<MediaBody>, uploaded: ChatUploadResult | null, error: unknown): void;
};

const need = (path: string | undefined): string => {
  if (!path) throw new Error('Сервер не вернул адрес файла');
  return path;
};

const fileJob = (flow: 'audio' | 'document', picked: PickedDocument, part: FormFile): SendJob<MediaBody> => ({
  look: 'file',
  label: `${flow === 'audio' ? '🎵' : '📄'} ${picked.name}`,
  tag: FLOW_TAGS[flow],
  upload: { kind: 'file', file: part },
  body: (r) => ({ fileUrl: need(r?.fileUrl), fileName: r?.fileName ?? picked.name }),
});

/** The picked medium as a send, or null when the pick was cancelled or refused. */
async function pickJob(flow: MediaFlow, deps: MediaFlowDeps): Promise<SendJob<MediaBody> | null> {
  if (flow === 'photo') {
    const asset = await deps.pickFromLibrary({ media: ['images'], quality: 0.7 });
    if (!asset) return null;
    return {
      look: 'picture', label: '🖼 Фото', tag: FLOW_TAGS.photo,
      upload: { kind: 'image', file: { uri: asset.uri, ...PHOTO_PART } },
      body: (r) => ({ imageUrl: need(r?.imageUrl) }),
    };
  }
  if (flow === 'video') {
    const asset = await deps.pickFromLibrary({ media: ['videos'], videoQuality: 'medium' });
    if (!asset) return null;
    if (isTooLarge(asset.fileSize)) {
      deps.alert('Ошибка', TOO_LARGE);
      return null;
    }
    const duration = asset.durationMs === null ? undefined : Math.round(asset.durationMs / 1000);
    return {
      look: 'video', label: '🎬 Видео', tag: FLOW_TAGS.video,
      upload: { kind: 'video', file: videoPart(asset) },
      body: (r) => {
        const videoUrl = need(r?.videoUrl);
        return duration === undefined ? { videoUrl } : { videoUrl, duration };
      },
    };
  }
  const picked = await deps.pickDocument({ type: flow === 'audio' ? 'audio/*' : '*/*' });
  if (!picked) return null;
  if (isTooLarge(picked.size)) {
    deps.alert('Ошибка', TOO_LARGE);
    return null;
  }
  return fileJob(flow, picked, flow === 'audio' ? audioFilePart(picked) : documentPart(picked));
}

/**
 * One flow from the attachment sheet. A cancelled picker does nothing; a file over the limit is
 * refused before any upload; every failure is logged with the flow's tag and handed to `failed`,
 * and a failed video upload is also told in an alert; the uploading flag is down again at the end
 * whatever happened.
 */
export async function runMediaFlow(flow: MediaFlow, deps: MediaFlowDeps): Promise<void> {
  try {
    const job = await pickJob(flow, deps);
    if (!job) return;
    deps.setUploading(true);
    const outcome = await trySend(job, null, deps);
    if (outcome.ok) return;
    if (flow === 'video' && !outcome.uploaded) {
      const e = outcome.error;
      deps.alert('Ошибка', e instanceof UploadError && e.said ? e.said : VIDEO_FAILED);
    }
    deps.log(FLOW_TAGS[flow], outcome.error);
    deps.failed?.(job, outcome.uploaded, outcome.error);
  } catch (e) {
    deps.log(FLOW_TAGS[flow], e);
  } finally {
    deps.setUploading(false);
  }
}
