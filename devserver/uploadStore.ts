// The chat's and the room chat's uploaded files, kept in memory under the paths they are served at,
// each with the user who uploaded it. A path carries a random id, never a running number: a file
// cannot be found by counting. Who may fetch a file is uploadAccess's to say.
import { randomUUID } from 'node:crypto';
import { area, type DevState } from './state';

export type UploadKind = 'voice' | 'file' | 'image' | 'video';
export type ChatUploadKind = Exclude<UploadKind, 'video'>;

/** The uploader's declared type is not kept: the bytes alone decide how a file is served. */
export type StoredUpload = { bytes: Uint8Array<ArrayBuffer>; kind: UploadKind; name: string; uploaderId: string };

const uploadsArea = (state: DevState) => area<Map<string, StoredUpload>>(state, 'uploads', () => new Map());

export const storedUpload = (state: DevState, path: string): StoredUpload | undefined => uploadsArea(state).get(path);

/** A chat file's path "/uploads/chat/<kind>/<id>/<name>"; the name is kept for the download's header. */
export function storeChatUpload(state: DevState, uploaderId: string, kind: ChatUploadKind, name: string, bytes: Uint8Array<ArrayBuffer>): string {
  const safe = encodeURIComponent(name.replace(/[/\\]/g, '_')) || 'file';
  const path = `/uploads/chat/${kind}/${randomUUID()}/${safe}`;
  uploadsArea(state).set(path, { bytes, kind, name, uploaderId });
  return path;
}

const EXTENSIONS = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm']);

/** A room video's path "/uploads/room/video/<id>.<ext>", the extension one of the known few. */
export function storeRoomVideo(state: DevState, uploaderId: string, name: string, bytes: Uint8Array<ArrayBuffer>): string {
  const dot = name.lastIndexOf('.');
  const given = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  const ext = EXTENSIONS.has(given) ? given : 'mp4';
  const path = `/uploads/room/video/${randomUUID()}.${ext}`;
  // The uploader's own name is not kept: a download is named after the stored path.
  uploadsArea(state).set(path, { bytes, kind: 'video', name: path.slice(path.lastIndexOf('/') + 1), uploaderId });
  return path;
}
