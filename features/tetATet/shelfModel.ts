// The shelf's rules without React: sections, sizes, glyphs, the share type, the menu's place,
// pictures and clip times.
import { failureText } from '@/lib/api/failureText';
import type { TetDownloadRecord, TetUploadResult } from '@/lib/tetATet';
import type { TetItem, TetItemType } from './records';

export const SECTIONS: readonly { type: TetItemType; icon: string; title: string }[] = [
  { type: 'audio', icon: '🎧', title: 'Аудио' },
  { type: 'video', icon: '🎬', title: 'Видео' },
  { type: 'text', icon: '📄', title: 'Тексты' },
  { type: 'file', icon: '📁', title: 'Файлы' },
];

export type ShelfSection = (typeof SECTIONS)[number] & { items: TetItem[] };

/** The sections that have items, in their fixed order; items of other types are left out. */
export const sectionsOf = (items: readonly TetItem[]): ShelfSection[] =>
  SECTIONS.map((s) => ({ ...s, items: items.filter((it) => it.type === s.type) })).filter((s) => s.items.length > 0);

/** Mebibytes with one decimal, e.g. "1.5 МБ". */
export const fmtMB = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} МБ`;

const extOf = (url: string | null): string => {
  if (!url) return '';
  const dot = url.lastIndexOf('.');
  return dot < 0 ? '' : url.slice(dot + 1).toLowerCase();
};

/** The MIME type the share sheet is given for an item's local copy. */
export function shareMime(item: Pick<TetItem, 'type' | 'url'>): string {
  const ext = extOf(item.url);
  if (item.type === 'video') return 'video/mp4';
  if (item.type === 'audio') return ext === 'mp3' ? 'audio/mpeg' : ext === 'wav' ? 'audio/wav' : 'audio/mp4';
  return ext === 'pdf' ? 'application/pdf' : 'application/octet-stream';
}

/** The row's glyph for the state of its local copy. */
export function statusGlyph(record: Pick<TetDownloadRecord, 'status'> | undefined): string {
  switch (record?.status) {
    case 'done':
      return '✅';
    case 'downloading':
      return '⏬';
    case 'error':
      return '⚠️';
    default:
      return '⬇';
  }
}

/** The row's second line: "текст", or the size, with the comment count when there are comments. */
export function rowDetail(item: TetItem): string {
  const base = item.type === 'text' ? 'текст' : fmtMB(item.sizeBytes);
  return item._count.comments > 0 ? `${base} · 💬 ${item._count.comments}` : base;
}

/**
 * The long-press menu's top for a press at screen height `y` in a window `windowHeight` high: 60
 * above the finger, or 240 above it near the bottom edge, never closer than 60 to the top.
 */
export function menuTop(y: number, windowHeight: number): number {
  return y - 60 > windowHeight - 240 ? Math.max(60, y - 240) : Math.max(60, y - 60);
}

const IMAGE_EXT = /\.(png|jpe?g|gif|webp)$/i;

/** A picture: by its type, or by the url's extension when the type is missing or says nothing. */
export const isImageItem = (item: Pick<TetItem, 'mime' | 'url'>): boolean =>
  (item.mime?.startsWith('image/') ?? false) || (item.url !== null && IMAGE_EXT.test(item.url));

/** Minutes and two-digit seconds, e.g. 75000 → "1:15"; the minutes are not capped at 59. */
export function fmtMs(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

export type MediaTarget = { kind: 'audio' | 'video' | 'picture'; url: string };

/** What an item shows as media: audio, video or a picture; nothing for texts and other files. */
export function mediaTarget(item: Pick<TetItem, 'type' | 'url' | 'mime'>): MediaTarget | null {
  if (!item.url) return null;
  if (item.type === 'audio' || item.type === 'video') return { kind: item.type, url: item.url };
  return isImageItem(item) ? { kind: 'picture', url: item.url } : null;
}

/**
 * A server address for a stored path, on the server's own origin: "//host/x" or "@host/x" stay paths
 * there rather than naming another host. An absolute "http" address is used as it comes.
 */
export const serverAddress = (origin: string, url: string): string =>
  url.startsWith('http') ? url : `${origin}/${url.replace(/^[/\\]+/, '')}`;

/** The longest text comment, in the draft and in the edit window. */
export const COMMENT_MAX = 2000;

/** An upload the server refused, as an error that keeps the reply's status for its wording. */
export const uploadRefused = (reply: TetUploadResult): Error =>
  Object.assign(new Error(reply.error ?? ''), { status: reply.status });

/**
 * Why a download failed: the queue's own reasons as kept ("HTTP <status>" and the size mismatch are
 * the shelf's wording), a transfer's message as the platform worded it in Russian.
 */
export function downloadFailureText(reason: string | undefined): string {
  if (reason && /^HTTP \d{3}$/.test(reason)) return reason;
  return failureText({ message: reason }, 'причина неизвестна');
}
