// The conversation's records as the server and the peers send them, their kinds and their labels.
import { apiUrl } from '@/lib/api/config';
import { int, isRecord, records, str, text } from '@/lib/data/guards';

export type ChatMessage = {
  id: string;
  senderId: string;
  text?: string;
  imageUrl?: string;
  audioUrl?: string;
  duration?: number;
  fileUrl?: string;
  fileName?: string;
  createdAt: string;
  editedAt: string | null;
  deletedAt: string | null;
};

export type MessageKind = 'picture' | 'voice' | 'file' | 'text';

/** One message from outside; anything without an id and an author is dropped. */
export function parseChatMessage(v: unknown): ChatMessage | null {
  if (!isRecord(v)) return null;
  const id = text(v.id);
  const senderId = text(v.senderId);
  if (!id || !senderId) return null;
  return {
    id,
    senderId,
    text: str(v.text),
    imageUrl: text(v.imageUrl),
    audioUrl: text(v.audioUrl),
    duration: int(v.duration),
    fileUrl: text(v.fileUrl),
    fileName: str(v.fileName),
    createdAt: str(v.createdAt) ?? '',
    editedAt: text(v.editedAt) ?? null,
    deletedAt: text(v.deletedAt) ?? null,
  };
}

const readReplies = new WeakMap<object, ChatMessage[]>();

/** The `messages` of a `chat.getMessages` reply, read once per reply. */
export function parseMessages(reply: unknown): ChatMessage[] {
  if (!isRecord(reply)) return [];
  let list = readReplies.get(reply);
  if (!list) {
    list = records(reply.messages).map(parseChatMessage).filter((m): m is ChatMessage => m !== null);
    readReplies.set(reply, list);
  }
  return list;
}

/** A message carries one body; the first media field that is set decides. */
export function messageKind(m: Pick<ChatMessage, 'imageUrl' | 'audioUrl' | 'fileUrl'>): MessageKind {
  if (m.imageUrl) return 'picture';
  if (m.audioUrl) return 'voice';
  if (m.fileUrl) return 'file';
  return 'text';
}

/** Only a plain text message can be edited. */
export const isEditable = (m: ChatMessage) => messageKind(m) === 'text' && !!m.text;

/** The screen knows the contact, not the user: whatever the contact did not write is the user's own. */
export const isOwn = (m: ChatMessage, contactId: string) => m.senderId !== contactId;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local hour and minute, "09:05"; an unreadable time shows nothing. */
export function fmtTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "m:ss" from seconds; nothing known is "0:00". */
export function fmtDuration(seconds: number | undefined | null): string {
  if (!seconds || seconds < 0 || !Number.isFinite(seconds)) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${pad2(whole % 60)}`;
}

/**
 * The address of a server-relative media path, or null. Parsed rather than glued to the origin:
 * "@evil.host/x" after the origin would name another host, so only the server's own origin passes.
 */
export function mediaAddress(path: string | undefined, origin = apiUrl()): string | null {
  if (!path) return null;
  try {
    const base = new URL(origin);
    const url = new URL(path.startsWith('/') ? path : `/${path}`, base);
    return url.origin === base.origin ? url.href : null;
  } catch {
    return null;
  }
}
