// The "Тет-а-тет" shelf: one shelf per user, open only to users with a grant. The teacher's materials
// and the user's own uploads sit side by side; every item has its discussion of text and voice comments.
// The upload route and the file route (tetFiles.ts) reach the shelf through the functions exported here.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { toneWav } from '../fixtures/audio';
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';
import { userIdByEmail } from './chat';

export type ShelfKind = 'audio' | 'video' | 'text' | 'file';

export type ShelfItem = {
  id: string;
  /** The user whose shelf holds it. */
  ownerId: string;
  kind: ShelfKind;
  title: string;
  mime?: string;
  /** A text item's text. */
  body?: string;
  /** A file item's bytes and the extension of its url. */
  data?: Uint8Array;
  ext?: string;
  source: 'teacher' | 'user';
  addedAt: Date;
};

export type ShelfComment = {
  id: string;
  itemId: string;
  authorId: string;
  type: 'text' | 'audio';
  body?: string;
  data?: Uint8Array;
  mime?: string;
  createdAt: Date;
};

/** What the file and upload routes need of an item: `url` is where tetFiles.ts serves `bytes`. */
export type ShelfFile = { id: string; kind: ShelfKind; title: string; mime: string; sizeBytes: number; url: string; bytes: Uint8Array };

export const SHELF_QUOTA_BYTES = 500 * 1024 * 1024;
export const COMMENT_MAX = 2000;
export const NO_GRANT_MESSAGE = 'Тет-а-тет доступен по приглашению учителя (нет гранта)';

type TetArea = {
  grantedEmails: Set<string>;
  items: ShelfItem[];
  comments: ShelfComment[];
  /** When each user last opened their shelf; items added later count as new. */
  seenAt: Map<string, Date>;
  nextId: number;
  seeded: boolean;
};

const tetArea = (state: DevState) =>
  area<TetArea>(state, 'tetATet', () => ({
    // The sample student and teacher have a shelf; anyone else (a new sign-up, Дима) has none.
    grantedEmails: new Set(['demo@tovkan.app', 'teacher@tovkan.app']),
    items: [],
    comments: [],
    seenAt: new Map(),
    nextId: 1,
    seeded: false,
  }));

const fileUrl = (id: string, ext: string) => `/api/tet-a-tet/file/${id}.${ext}`;

// A one-page PDF, enough for a viewer to open.
const SAMPLE_PDF = new TextEncoder().encode(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n'
  + '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

const TONES_TEXT = 'mā 妈 — мама (1-й тон)\nmá 麻 — конопля (2-й тон)\nmǎ 马 — лошадь (3-й тон)\nmà 骂 — ругать (4-й тон)';

// Ли Мин's materials for Аня, seeded once both accounts exist: two she has seen, two new since.
function seedOnce(state: DevState, a: TetArea): void {
  if (a.seeded) return;
  const anya = userIdByEmail(state, 'demo@tovkan.app');
  const li = userIdByEmail(state, 'teacher@tovkan.app');
  if (!anya || !li) return;
  a.seeded = true;
  const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000);
  const clip = readFileSync(path.join(__dirname, '..', 'fixtures', 'static', 'video', 'ni-hao.webm'));
  const rows: Omit<ShelfItem, 'id' | 'ownerId' | 'source'>[] = [
    { kind: 'audio', title: 'Диалог 在餐厅', mime: 'audio/wav', ext: 'wav', data: toneWav(330, 6000), addedAt: daysAgo(5) },
    { kind: 'text', title: 'Тоны: 妈 麻 马 骂', body: TONES_TEXT, addedAt: daysAgo(4) },
    { kind: 'file', title: 'Иероглифы.pdf', mime: 'application/pdf', ext: 'pdf', data: SAMPLE_PDF, addedAt: daysAgo(2) },
    { kind: 'video', title: 'Видео: 你好', mime: 'video/webm', ext: 'webm', data: new Uint8Array(clip), addedAt: daysAgo(1) },
  ];
  for (const row of rows) a.items.push({ ...row, id: `tet-${a.nextId++}`, ownerId: anya, source: 'teacher' });
  a.seenAt.set(anya, daysAgo(3));
  const dialog = a.items[0]!;
  a.comments.push({ id: `tc-${a.nextId++}`, itemId: dialog.id, authorId: anya, type: 'text', body: '老师，这个词怎么读？', createdAt: daysAgo(4) });
  // The teacher's answer: a comment Аня can read but not change.
  a.comments.push({ id: `tc-${a.nextId++}`, itemId: dialog.id, authorId: li, type: 'text', body: 'zài cāntīng — «в ресторане». Послушай ещё раз 🙂', createdAt: daysAgo(3) });
}

function tetData(state: DevState): TetArea {
  const a = tetArea(state);
  seedOnce(state, a);
  return a;
}

function emailOf(state: DevState, userId: string): string | undefined {
  return state.authDb.user?.find((u) => u.id === userId)?.email as string | undefined;
}

/** Whether the user has a shelf at all: the upload route answers "NO_GRANT" when not. */
export function hasShelfGrant(state: DevState, userId: string): boolean {
  const email = emailOf(state, userId);
  return email !== undefined && tetArea(state).grantedEmails.has(email);
}

const sizeOf = (it: ShelfItem) => it.data?.length ?? 0;

/** The bytes the user's own uploads take, against the quota. */
export function shelfUsage(state: DevState, userId: string): { usedBytes: number; quotaBytes: number } {
  const usedBytes = tetData(state).items.filter((it) => it.ownerId === userId && it.source === 'user').reduce((s, it) => s + sizeOf(it), 0);
  return { usedBytes, quotaBytes: SHELF_QUOTA_BYTES };
}

const toFile = (it: ShelfItem & { data: Uint8Array; ext: string }): ShelfFile => ({
  id: it.id, kind: it.kind, title: it.title, mime: it.mime ?? 'application/octet-stream', sizeBytes: it.data.length, url: fileUrl(it.id, it.ext), bytes: it.data,
});

/** The items of a user's shelf that have a file, with the url each is listed (and must be served) under. */
export function shelfFilesOf(state: DevState, userId: string): ShelfFile[] {
  return tetData(state).items
    .filter((it): it is ShelfItem & { data: Uint8Array; ext: string } => it.ownerId === userId && !!it.data && !!it.ext)
    .map(toFile);
}

/**
 * A file the user may fetch by its id (the url's last segment without the extension): an item of
 * their shelf, or a voice comment on one.
 */
export function shelfFileById(state: DevState, userId: string, fileId: string): { bytes: Uint8Array; mime: string } | null {
  const a = tetData(state);
  const item = a.items.find((it) => it.id === fileId && it.ownerId === userId);
  if (item?.data) return { bytes: item.data, mime: item.mime ?? 'application/octet-stream' };
  const c = a.comments.find((x) => x.id === fileId && x.type === 'audio');
  if (c?.data && a.items.some((it) => it.id === c.itemId && it.ownerId === userId)) return { bytes: c.data, mime: c.mime ?? 'audio/mp4' };
  return null;
}

// Extensions name files on the phone: letters and digits only.
const cleanExt = (ext: string | undefined) => (ext && /^[A-Za-z0-9]{1,8}$/.test(ext) ? ext.toLowerCase() : 'bin');

/** What an upload's MIME type makes of a new item. */
export function kindForMime(mime: string): ShelfKind {
  if (mime.startsWith('audio/')) return 'audio';
  if (mime.startsWith('video/')) return 'video';
  return 'file';
}

/** Puts an uploaded file on the user's own shelf; the caller has checked the grant and the quota. */
export function addShelfItem(
  state: DevState,
  userId: string,
  item: { title: string; mime: string; bytes: Uint8Array; ext?: string; kind?: ShelfKind },
): ShelfFile {
  const a = tetData(state);
  const stored = {
    id: `tet-${a.nextId++}`, ownerId: userId, kind: item.kind ?? kindForMime(item.mime), title: item.title || 'file',
    mime: item.mime, data: item.bytes, ext: cleanExt(item.ext), source: 'user' as const, addedAt: new Date(),
  };
  a.items.push(stored);
  return toFile(stored);
}

/** Stores a voice comment on an item of the user's shelf; null when there is no such item. */
export function addVoiceComment(
  state: DevState,
  userId: string,
  itemId: string,
  file: { bytes: Uint8Array; mime: string },
): { id: string; audioUrl: string } | null {
  const a = tetData(state);
  if (!a.items.some((it) => it.id === itemId && it.ownerId === userId)) return null;
  const id = `tc-${a.nextId++}`;
  a.comments.push({ id, itemId, authorId: userId, type: 'audio', data: file.bytes, mime: file.mime, createdAt: new Date() });
  return { id, audioUrl: fileUrl(id, 'm4a') };
}

function requireGrant(state: DevState, userId: string): void {
  if (!hasShelfGrant(state, userId)) throw new TRPCError({ code: 'FORBIDDEN', message: NO_GRANT_MESSAGE });
}

function ownItem(state: DevState, userId: string, itemId: string): ShelfItem {
  requireGrant(state, userId);
  const it = tetData(state).items.find((x) => x.id === itemId && x.ownerId === userId);
  if (!it) throw new TRPCError({ code: 'NOT_FOUND', message: 'Материал не найден' });
  return it;
}

function ownComment(state: DevState, userId: string, commentId: string): ShelfComment {
  requireGrant(state, userId);
  const a = tetData(state);
  const c = a.comments.find((x) => x.id === commentId);
  const visible = c && a.items.some((it) => it.id === c.itemId && it.ownerId === userId);
  if (!c || (!visible && c.authorId !== userId)) throw new TRPCError({ code: 'NOT_FOUND', message: 'Комментарий не найден' });
  if (c.authorId !== userId) throw new TRPCError({ code: 'FORBIDDEN', message: 'Можно менять только свои комментарии' });
  return c;
}

function unseenCount(state: DevState, userId: string): number {
  const seen = tetData(state).seenAt.get(userId)?.getTime() ?? 0;
  return tetData(state).items.filter((it) => it.ownerId === userId && it.source !== 'user' && it.addedAt.getTime() > seen).length;
}

/** The item as the app reads it. */
function wireItem(a: TetArea, it: ShelfItem) {
  return {
    id: it.id,
    type: it.kind,
    title: it.title,
    url: it.data && it.ext ? fileUrl(it.id, it.ext) : null,
    sizeBytes: sizeOf(it),
    ...(it.mime ? { mime: it.mime } : {}),
    ...(it.body !== undefined ? { body: it.body } : {}),
    source: it.source,
    createdAt: it.addedAt.toISOString(),
    _count: { comments: a.comments.filter((c) => c.itemId === it.id).length },
  };
}

function wireComment(c: ShelfComment) {
  return {
    id: c.id,
    type: c.type,
    ...(c.type === 'text' ? { body: c.body ?? '' } : { audioUrl: fileUrl(c.id, 'm4a') }),
    createdAt: c.createdAt.toISOString(),
  };
}

const commentBody = z.string().trim().min(1, 'Пустой комментарий').max(COMMENT_MAX, `Не длиннее ${COMMENT_MAX} символов`);

export const tetATetRouter = router({
  getStatus: protectedProcedure.query(({ ctx }) => {
    const granted = hasShelfGrant(ctx.state, ctx.user.id);
    return { granted, newCount: granted ? unseenCount(ctx.state, ctx.user.id) : 0 };
  }),

  list: protectedProcedure.query(({ ctx }) => {
    requireGrant(ctx.state, ctx.user.id);
    const a = tetData(ctx.state);
    const items = a.items.filter((it) => it.ownerId === ctx.user.id).map((it) => wireItem(a, it));
    return { items, ...shelfUsage(ctx.state, ctx.user.id) };
  }),

  markSeen: protectedProcedure.mutation(({ ctx }) => {
    requireGrant(ctx.state, ctx.user.id);
    tetData(ctx.state).seenAt.set(ctx.user.id, new Date());
    return { ok: true };
  }),

  // Oldest first.
  listComments: protectedProcedure.input(z.object({ itemId: z.string().min(1) })).query(({ ctx, input }) => {
    ownItem(ctx.state, ctx.user.id, input.itemId);
    return tetData(ctx.state).comments
      .filter((c) => c.itemId === input.itemId)
      .sort((x, y) => x.createdAt.getTime() - y.createdAt.getTime())
      .map(wireComment);
  }),

  addTextComment: protectedProcedure.input(z.object({ itemId: z.string().min(1), body: commentBody })).mutation(({ ctx, input }) => {
    ownItem(ctx.state, ctx.user.id, input.itemId);
    const a = tetData(ctx.state);
    const c: ShelfComment = { id: `tc-${a.nextId++}`, itemId: input.itemId, authorId: ctx.user.id, type: 'text', body: input.body, createdAt: new Date() };
    a.comments.push(c);
    return wireComment(c);
  }),

  editOwnComment: protectedProcedure.input(z.object({ commentId: z.string().min(1), body: commentBody })).mutation(({ ctx, input }) => {
    const c = ownComment(ctx.state, ctx.user.id, input.commentId);
    if (c.type !== 'text') throw new TRPCError({ code: 'BAD_REQUEST', message: 'Голосовой комментарий не редактируется' });
    c.body = input.body;
    return wireComment(c);
  }),

  deleteOwnComment: protectedProcedure.input(z.object({ commentId: z.string().min(1) })).mutation(({ ctx, input }) => {
    const c = ownComment(ctx.state, ctx.user.id, input.commentId);
    const a = tetData(ctx.state);
    a.comments = a.comments.filter((x) => x.id !== c.id);
    return { ok: true };
  }),
});
