// The shelf's server records, checked once as they arrive.
import { int, isRecord, num, records, str, text } from '@/lib/data/guards';

export type TetItemType = 'audio' | 'video' | 'text' | 'file';

export type TetItem = {
  id: string;
  /** Any other type the server sends is kept, and simply not shown. */
  type: TetItemType | string;
  title: string;
  url: string | null;
  sizeBytes: number;
  mime?: string;
  body?: string;
  source?: string;
  _count: { comments: number };
};

export type TetList = { items: TetItem[]; usedBytes: number; quotaBytes: number };

/** `tetATet.getStatus`: whether the shelf is open to the user, and how many items are new. */
export type TetStatus = { granted: boolean; newCount: number };

export type TetComment = {
  id: string;
  type: 'text' | 'audio' | string;
  body?: string;
  audioUrl?: string;
  createdAt: string;
};

function parseItem(v: Record<string, unknown>): TetItem | null {
  const id = text(v.id);
  if (!id) return null;
  const count = isRecord(v._count) ? int(v._count.comments) : undefined;
  const item: TetItem = {
    id,
    type: str(v.type) ?? '',
    title: str(v.title) ?? '',
    url: text(v.url) ?? null,
    sizeBytes: Math.max(0, num(v.sizeBytes) ?? 0),
    _count: { comments: Math.max(0, count ?? 0) },
  };
  const mime = text(v.mime);
  if (mime) item.mime = mime;
  const body = str(v.body);
  if (body !== undefined) item.body = body;
  const source = text(v.source);
  if (source) item.source = source;
  return item;
}

export function parseTetList(v: unknown): TetList {
  const rec = isRecord(v) ? v : {};
  return {
    items: records(rec.items).map(parseItem).filter((it): it is TetItem => it !== null),
    usedBytes: Math.max(0, num(rec.usedBytes) ?? 0),
    quotaBytes: Math.max(0, num(rec.quotaBytes) ?? 0),
  };
}

export function parseComments(v: unknown): TetComment[] {
  return records(v).flatMap((c) => {
    const id = text(c.id);
    if (!id) return [];
    const comment: TetComment = { id, type: str(c.type) ?? 'text', createdAt: str(c.createdAt) ?? '' };
    const body = str(c.body);
    if (body !== undefined) comment.body = body;
    const audioUrl = text(c.audioUrl);
    if (audioUrl) comment.audioUrl = audioUrl;
    return [comment];
  });
}
