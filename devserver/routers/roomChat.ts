// The room chat: only a room's participants read and write it. The server names the sender, keeps
// reactions one per user and emoji, lets a teacher pin and delete any message, and makes a link
// preview from the first http(s) address of a text, announced to the room as "room-message-update".
// The preview is built from the address alone: this server fetches nothing from elsewhere.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { sendToUser } from '../signaling';
import { area, type DevState } from '../state';
import { protectedProcedure, router, type SessionUser } from '../trpc';
import { userIdByEmail } from './chat';
import { isRoomMember, liveRoom, roomMemberIds, SAMPLE_ROOM_ID } from './rooms';

export type DevLinkPreview = { url: string; title: string; description: string; imageUrl: string | null };

type Body = { text?: string; imageUrl?: string; videoUrl?: string; audioUrl?: string; duration?: number | null; fileUrl?: string; fileName?: string };

type ReplyRef = { id: string; text: string | null; imageUrl: string | null; audioUrl: string | null; videoUrl: string | null; sender: { name: string | null } };

export type DevRoomMessage = Body & {
  id: string;
  roomId: string;
  senderId: string;
  createdAt: Date;
  pinned: boolean;
  reactions: { emoji: string; userId: string }[];
  /** What the quoted message said when it was quoted: the quote outlives the message. */
  replyTo: ReplyRef | null;
  linkPreview: DevLinkPreview | null;
};

type RoomChatArea = { messages: DevRoomMessage[]; next: number; sampleSeeded: boolean };

/** How long the preview takes to "arrive", as a fetched page would. */
export const PREVIEW_DELAY_MS = 150;

const chatArea = (state: DevState) => area<RoomChatArea>(state, 'roomChat', () => ({ messages: [], next: 1, sampleSeeded: false }));

const nameOf = (state: DevState, userId: string): string | null => {
  const name = state.authDb.user?.find((u) => u.id === userId)?.name;
  return typeof name === 'string' && name !== '' ? name : null;
};

function store(a: RoomChatArea, m: Omit<DevRoomMessage, 'id' | 'pinned' | 'reactions' | 'linkPreview'> & Partial<DevRoomMessage>): DevRoomMessage {
  const row: DevRoomMessage = { pinned: false, reactions: [], linkPreview: null, ...m, id: `rmsg-${a.next++}` };
  a.messages.push(row);
  return row;
}

// The sample lesson's chat: the teacher's greeting and a task that mentions Аня.
function messages(state: DevState): RoomChatArea {
  const a = chatArea(state);
  if (a.sampleSeeded) return a;
  const room = liveRoom(state, SAMPLE_ROOM_ID);
  const ann = userIdByEmail(state, 'demo@tovkan.app');
  if (!room || !room.teacherId || !ann) return a;
  a.sampleSeeded = true;
  const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000);
  store(a, { roomId: room.id, senderId: room.teacherId, text: '大家好！', createdAt: at(12), replyTo: null });
  store(a, { roomId: room.id, senderId: room.teacherId, text: `@[${ann}:Аня] 请读：妈、麻、马、骂`, createdAt: at(10), replyTo: null });
  return a;
}

/** The first http(s) address of a text, as a preview made from the address itself; null for none. */
export function previewOf(text: string | undefined): DevLinkPreview | null {
  const found = text ? /\bhttps?:\/\/[^\s<>"'«»]+/i.exec(text) : null;
  if (!found) return null;
  let url: URL;
  try {
    url = new URL(found[0].replace(/[.,;:!?)\]]+$/, ''));
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const host = url.hostname.replace(/^www\./, '');
  let path = url.pathname === '/' ? '' : url.pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A broken escape stays as written.
  }
  return { url: url.href, title: host, description: path ? `${host}${path}` : 'Ссылка', imageUrl: null };
}

/** The rooms whose chat has a message with the media path. */
export function roomsCarrying(state: DevState, path: string): string[] {
  return messages(state).messages
    .filter((m) => m.imageUrl === path || m.videoUrl === path || m.audioUrl === path || m.fileUrl === path)
    .map((m) => m.roomId);
}

const ref = (state: DevState, m: DevRoomMessage): ReplyRef => ({
  id: m.id,
  text: m.text ?? null,
  imageUrl: m.imageUrl ?? null,
  audioUrl: m.audioUrl ?? null,
  videoUrl: m.videoUrl ?? null,
  sender: { name: nameOf(state, m.senderId) },
});

/** The record as the app reads it: dates as text, the sender named by the server. */
function wire(state: DevState, m: DevRoomMessage) {
  const body: Body = {
    text: m.text, imageUrl: m.imageUrl, videoUrl: m.videoUrl, audioUrl: m.audioUrl, duration: m.duration, fileUrl: m.fileUrl, fileName: m.fileName,
  };
  return {
    id: m.id,
    roomId: m.roomId,
    senderId: m.senderId,
    sender: { id: m.senderId, name: nameOf(state, m.senderId) },
    ...(Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)) as Body),
    createdAt: m.createdAt.toISOString(),
    pinned: m.pinned,
    reactions: m.reactions.map((r) => ({ ...r })),
    replyTo: m.replyTo,
    linkPreview: m.linkPreview,
  };
}

const NOT_FOUND = () => new TRPCError({ code: 'NOT_FOUND', message: 'Комната не найдена' });
const MESSAGE_NOT_FOUND = () => new TRPCError({ code: 'NOT_FOUND', message: 'Сообщение не найдено' });

function memberOf(state: DevState, roomId: string, userId: string): void {
  if (!isRoomMember(state, roomId, userId)) throw NOT_FOUND();
}

/** A message of a room the user is in; any other is not told apart from one that does not exist. */
function visibleMessage(state: DevState, messageId: string, userId: string): DevRoomMessage {
  const m = messages(state).messages.find((x) => x.id === messageId);
  if (!m || !isRoomMember(state, m.roomId, userId)) throw MESSAGE_NOT_FOUND();
  return m;
}

const isTeacherUser = (u: SessionUser) => u.tovRole === 'teacher';

// Media of a message are this server's own stored paths, never an address elsewhere.
const serverPath = z.string().min(2).max(500).regex(/^\/(?!\/)[^\s\\@]*$/, 'Ожидался путь на сервере');
const roomId = z.string().min(1).max(200);
const replyToId = z.string().min(1).max(200).optional();
const duration = z.number().min(0).max(36_000);

const sendInput = z.union([
  z.object({ roomId, replyToId, text: z.string().trim().min(1).max(4000) }).strict(),
  z.object({ roomId, replyToId, imageUrl: serverPath }).strict(),
  z.object({ roomId, replyToId, videoUrl: serverPath, duration: duration.nullish() }).strict(),
  z.object({ roomId, replyToId, audioUrl: serverPath, duration }).strict(),
  z.object({ roomId, replyToId, fileUrl: serverPath, fileName: z.string().max(300) }).strict(),
]);

function announcePreview(state: DevState, m: DevRoomMessage): void {
  const preview = previewOf(m.text);
  if (!preview) return;
  setTimeout(() => {
    if (!messages(state).messages.includes(m)) return;
    m.linkPreview = preview;
    const update = { type: 'room-message-update', roomId: m.roomId, messageId: m.id, linkPreview: preview };
    for (const id of roomMemberIds(state, m.roomId)) sendToUser(state, id, update);
  }, PREVIEW_DELAY_MS);
}

export const roomChatRouter = router({
  // The last `limit` messages of the room, oldest first.
  getMessages: protectedProcedure
    .input(z.object({ roomId, limit: z.number().int().min(1).max(200).default(50) }))
    .query(({ ctx, input }) => {
      memberOf(ctx.state, input.roomId, ctx.user.id);
      const list = messages(ctx.state).messages.filter((m) => m.roomId === input.roomId);
      return { messages: list.slice(-input.limit).map((m) => wire(ctx.state, m)) };
    }),

  getPinnedMessages: protectedProcedure.input(z.object({ roomId })).query(({ ctx, input }) => {
    memberOf(ctx.state, input.roomId, ctx.user.id);
    return messages(ctx.state).messages.filter((m) => m.roomId === input.roomId && m.pinned).map((m) => wire(ctx.state, m));
  }),

  sendMessage: protectedProcedure.input(sendInput).mutation(({ ctx, input }) => {
    memberOf(ctx.state, input.roomId, ctx.user.id);
    const { roomId: room, replyToId: quoted, ...body } = input;
    const a = messages(ctx.state);
    let replyTo: ReplyRef | null = null;
    if (quoted) {
      const target = a.messages.find((m) => m.id === quoted && m.roomId === room);
      if (!target) throw new TRPCError({ code: 'BAD_REQUEST', message: 'Цитируемое сообщение не найдено' });
      replyTo = ref(ctx.state, target);
    }
    const stored = store(a, { ...body, roomId: room, senderId: ctx.user.id, createdAt: new Date(), replyTo });
    announcePreview(ctx.state, stored);
    return wire(ctx.state, stored);
  }),

  toggleReaction: protectedProcedure
    .input(z.object({ messageId: z.string().min(1).max(200), emoji: z.string().min(1).max(16) }))
    .mutation(({ ctx, input }) => {
      const m = visibleMessage(ctx.state, input.messageId, ctx.user.id);
      const at = m.reactions.findIndex((r) => r.emoji === input.emoji && r.userId === ctx.user.id);
      if (at >= 0) {
        m.reactions.splice(at, 1);
        return { action: 'remove' };
      }
      m.reactions.push({ emoji: input.emoji, userId: ctx.user.id });
      return { action: 'add' };
    }),

  togglePin: protectedProcedure.input(z.object({ messageId: z.string().min(1).max(200) })).mutation(({ ctx, input }) => {
    const m = visibleMessage(ctx.state, input.messageId, ctx.user.id);
    if (!isTeacherUser(ctx.user)) throw new TRPCError({ code: 'FORBIDDEN', message: 'Закреплять может только учитель' });
    m.pinned = !m.pinned;
    return { pinned: m.pinned };
  }),

  deleteMessage: protectedProcedure.input(z.object({ messageId: z.string().min(1).max(200) })).mutation(({ ctx, input }) => {
    const m = visibleMessage(ctx.state, input.messageId, ctx.user.id);
    if (m.senderId !== ctx.user.id && !isTeacherUser(ctx.user)) {
      throw new TRPCError({ code: 'FORBIDDEN', message: 'Удалять можно только свои сообщения' });
    }
    const a = messages(ctx.state);
    a.messages.splice(a.messages.indexOf(m), 1);
    return { ok: true };
  }),
});
