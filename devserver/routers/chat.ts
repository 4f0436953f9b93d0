/*
 * Keeps one-to-one chat messages in the shared dev state and serves them to the two people
 * involved. Readers and writers reach the message list through chatData, which first tries to add
 * the sample conversation, so procedures see the same data whichever is called first. Records are
 * changed in place: editing, deleting and marking as read set fields on the stored object, and
 * wire turns a record into what the app receives. Unread counts are worked out on request from the
 * messages and the unseen calls, unless a test has set fixed counts for that user.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { toneWav } from '../fixtures/audio';
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';
import { storeChatUpload } from '../uploadStore';
import { unseenCallsOf } from './callHistory';

/**
 * `total` is the sum of the other two. unreadFor fills it in last, once both have been counted.
 */
export type UnreadEntry = { messages: number; calls: number; total: number };
/** Unread messages and unseen calls, keyed by the contact's user id. */
export type UnreadCounts = Record<string, UnreadEntry>;

/** One stored message of a one-to-one conversation. */
export type DevChatMessage = {
  id: string;
  senderId: string;
  receiverId: string;
  text?: string;
  imageUrl?: string;
  audioUrl?: string;
  duration?: number;
  fileUrl?: string;
  fileName?: string;
  /**
   * Times are Date objects in the store and become ISO text only in wire. A null edit, delete or
   * read time means it has not happened.
   */
  createdAt: Date;
  editedAt: Date | null;
  deletedAt: Date | null;
  /**
   * Set by markRead for the receiver. It drives the unread counts and is not sent to the app.
   */
  readAt: Date | null;
};

/**
 * `unread` holds only counts set by a test; a user with no entry there gets computed ones.
 * `messages` is one list for all conversations, and `nextId` numbers them across all users.
 */
type ChatArea = { unread: Map<string, UnreadCounts>; messages: DevChatMessage[]; nextId: number; seeded: boolean };

const chatArea = (state: DevState) =>
  area<ChatArea>(state, 'chat', () => ({ unread: new Map(), messages: [], nextId: 1, seeded: false }));

/**
 * Undefined when there is no user table or no match. The comparison is exact, including letter
 * case.
 */
export const userIdByEmail = (state: DevState, email: string): string | undefined =>
  state.authDb.user?.find((u) => u.email === email)?.id as string | undefined;

const userExists = (state: DevState, id: string) => state.authDb.user?.some((u) => u.id === id) ?? false;

// A short PDF, enough for a viewer to open.
const SAMPLE_PDF = new TextEncoder().encode(
  '%PDF-1.1\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n'
  + '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

// The sample teacher and student have talked already, once both accounts exist; the last two of the teacher's are unread.
function seedOnce(state: DevState, a: ChatArea): void {
  // Without this flag, each call of chatData would add the sample messages again.
  if (a.seeded) return;
  const teacher = userIdByEmail(state, 'teacher@tovkan.app');
  const student = userIdByEmail(state, 'demo@tovkan.app');
  // Leaves `seeded` false, so a later call tries again once the second account has been created.
  if (!teacher || !student) return;
  a.seeded = true;
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
  const voice = storeChatUpload(state, teacher, 'voice', 'voice.wav', new Uint8Array(toneWav(392, 3000)));
  const pdf = storeChatUpload(state, teacher, 'file', 'Домашнее задание.pdf', SAMPLE_PDF);
  // `id`, `editedAt` and `deletedAt` are left out because the loop below gives them to each row.
  // The last two rows have a null `readAt`, so the student starts with two unread messages from
  // the teacher.
  const rows: Omit<DevChatMessage, 'id' | 'editedAt' | 'deletedAt'>[] = [
    { senderId: teacher, receiverId: student, text: '你好！今天我们学习声调。', createdAt: minutesAgo(90), readAt: minutesAgo(85) },
    { senderId: student, receiverId: teacher, text: 'Учитель, третий тон трудный 😅', createdAt: minutesAgo(80), readAt: minutesAgo(75) },
    { senderId: teacher, receiverId: student, audioUrl: voice, duration: 3, createdAt: minutesAgo(70), readAt: null },
    { senderId: teacher, receiverId: student, fileUrl: pdf, fileName: 'Домашнее задание.pdf', createdAt: minutesAgo(60), readAt: null },
  ];
  for (const row of rows) a.messages.push({ ...row, id: `msg-${a.nextId++}`, editedAt: null, deletedAt: null });
}

function chatData(state: DevState): ChatArea {
  // Returns the live area, not a copy, so changes to its messages or counter persist. Code that
  // needs only the test counts uses chatArea and does not trigger seeding.
  const a = chatArea(state);
  seedOnce(state, a);
  return a;
}

/** The two people of every message that carries the media path; a deleted message carries nothing. */
export function chatPartiesCarrying(state: DevState, path: string): string[] {
  // The result is empty when no live message carries the path, and an id repeats when several
  // messages do. Deleting the last message with a path therefore removes both people from the
  // result.
  return chatData(state).messages
    .filter((m) => !m.deletedAt && (m.imageUrl === path || m.audioUrl === path || m.fileUrl === path))
    .flatMap((m) => [m.senderId, m.receiverId]);
}

/** Test control: replaces a user's unread counts as the server would report them. */
export function setUnread(state: DevState, userId: string, counts: UnreadCounts): void {
  // The counts are kept as given and take priority over computed ones, so messages sent or read
  // afterwards do not change them. `total` is not recalculated here; the caller must supply it.
  chatArea(state).unread.set(userId, counts);
}

function unreadFor(state: DevState, userId: string): UnreadCounts {
  const a = chatData(state);
  const out: UnreadCounts = {};
  // Creates a contact's entry on first use, so contacts with nothing unread are absent from the
  // result instead of showing zeros.
  const entry = (contactId: string) => (out[contactId] ??= { messages: 0, calls: 0, total: 0 });
  for (const m of a.messages) {
    if (m.receiverId !== userId || m.readAt || m.deletedAt) continue;
    entry(m.senderId).messages += 1;
  }
  for (const [callerId, calls] of unseenCallsOf(state, userId)) entry(callerId).calls += calls;
  // Runs after both loops, since either can add to an entry. Two unread messages and one unseen
  // call from a contact give { messages: 2, calls: 1, total: 3 }.
  for (const e of Object.values(out)) e.total = e.messages + e.calls;
  return out;
}

type MessageBody = Pick<DevChatMessage, 'text' | 'imageUrl' | 'audioUrl' | 'duration' | 'fileUrl' | 'fileName'>;

/** A message as the app reads it: the body fields that are set, the times as ISO text. */
export type WireChatMessage = MessageBody & {
  id: string;
  senderId: string;
  receiverId: string;
  createdAt: string;
  editedAt: string | null;
  deletedAt: string | null;
};

/** The record as the app reads it; a deleted message keeps none of its body. */
function wire(m: DevChatMessage): WireChatMessage {
  // Deleting only sets a time and the stored record keeps its body, so this is where the content
  // is withheld from the app. Fields that are undefined are dropped below, while a duration of 0
  // stays because the test is for undefined, not falsiness.
  const body: MessageBody = m.deletedAt
    ? {}
    : { text: m.text, imageUrl: m.imageUrl, audioUrl: m.audioUrl, duration: m.duration, fileUrl: m.fileUrl, fileName: m.fileName };
  return {
    id: m.id,
    senderId: m.senderId,
    receiverId: m.receiverId,
    ...(Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)) as MessageBody),
    createdAt: m.createdAt.toISOString(),
    editedAt: m.editedAt?.toISOString() ?? null,
    deletedAt: m.deletedAt?.toISOString() ?? null,
  };
}

// Media of a message are this server's own stored paths, never an address elsewhere.
const serverPath = z.string().min(2).max(500).regex(/^\/(?!\/)[^\s\\@]*$/, 'Ожидался путь на сервере');

/**
 * Each form is strict, so a message carries exactly one kind of content: an object with both
 * `text` and `imageUrl` matches none of them and is refused. Text is trimmed before its length is
 * checked, so blank text fails too.
 */
const sendInput = z.union([
  z.object({ receiverId: z.string().min(1), text: z.string().trim().min(1).max(4000) }).strict(),
  z.object({ receiverId: z.string().min(1), audioUrl: serverPath, duration: z.number().int().min(0).max(36_000) }).strict(),
  z.object({ receiverId: z.string().min(1), fileUrl: serverPath, fileName: z.string().max(300) }).strict(),
  z.object({ receiverId: z.string().min(1), imageUrl: serverPath }).strict(),
]);

function ownMessage(state: DevState, userId: string, messageId: string, refusal: string): DevChatMessage {
  // Returns the stored record itself, which callers then change in place. Someone outside the
  // conversation gets the same answer as for an unknown id; only the receiver learns that the
  // message exists but is not theirs.
  const m = chatData(state).messages.find((x) => x.id === messageId);
  if (!m || (m.senderId !== userId && m.receiverId !== userId)) throw new TRPCError({ code: 'NOT_FOUND', message: 'Сообщение не найдено' });
  if (m.senderId !== userId) throw new TRPCError({ code: 'FORBIDDEN', message: refusal });
  // Stops edits to a deleted message and keeps the first deletion time when delete is called
  // twice.
  if (m.deletedAt) throw new TRPCError({ code: 'BAD_REQUEST', message: 'Сообщение уже удалено' });
  return m;
}

export const chatRouter = router({
  getUnreadCount: protectedProcedure.query(({ ctx }): UnreadCounts =>
    chatArea(ctx.state).unread.get(ctx.user.id) ?? unreadFor(ctx.state, ctx.user.id)),

  // The last `limit` messages of the conversation, oldest first.
  getMessages: protectedProcedure
    .input(z.object({ contactId: z.string().min(1), limit: z.number().int().min(1).max(200).default(50) }))
    .query(({ ctx, input }) => {
      const me = ctx.user.id;
      // The filter makes a new array, so sorting leaves the store's order alone. Sorting is needed
      // because the sample rows carry past times and may be appended after messages of other
      // users.
      const talk = chatData(ctx.state).messages
        .filter((m) => (m.senderId === me && m.receiverId === input.contactId) || (m.senderId === input.contactId && m.receiverId === me))
        .sort((x, y) => x.createdAt.getTime() - y.createdAt.getTime());
      // The limit is at least 1, which matters because slice(-0) would return the whole
      // conversation.
      return { messages: talk.slice(-input.limit).map(wire) };
    }),

  sendMessage: protectedProcedure.input(sendInput).mutation(({ ctx, input }) => {
    if (input.receiverId === ctx.user.id) throw new TRPCError({ code: 'BAD_REQUEST', message: 'Нельзя писать самому себе' });
    if (!userExists(ctx.state, input.receiverId)) throw new TRPCError({ code: 'NOT_FOUND', message: 'Собеседник не найден' });
    // Fetched through chatData so that any sample messages take their ids before this one does.
    const a = chatData(ctx.state);
    const { receiverId, ...body } = input;
    const stored: DevChatMessage = {
      ...body, id: `msg-${a.nextId++}`, senderId: ctx.user.id, receiverId, createdAt: new Date(), editedAt: null, deletedAt: null, readAt: null,
    };
    a.messages.push(stored);
    return wire(stored);
  }),

  editMessage: protectedProcedure
    .input(z.object({ messageId: z.string().min(1), text: z.string().trim().min(1).max(4000) }))
    .mutation(({ ctx, input }) => {
      const m = ownMessage(ctx.state, ctx.user.id, input.messageId, 'Изменять можно только свои сообщения');
      // Media messages have no text to edit, and sendInput never stores text together with media.
      if (m.text === undefined || m.imageUrl || m.audioUrl || m.fileUrl) {
        throw new TRPCError({ code: 'BAD_REQUEST', message: 'Изменить можно только текстовое сообщение' });
      }
      m.text = input.text;
      m.editedAt = new Date();
      return { ok: true };
    }),

  deleteMessage: protectedProcedure.input(z.object({ messageId: z.string().min(1) })).mutation(({ ctx, input }) => {
    const m = ownMessage(ctx.state, ctx.user.id, input.messageId, 'Удалять можно только свои сообщения');
    m.deletedAt = new Date();
    return { ok: true };
  }),

  // Everything the contact has sent to this user so far counts as read.
  markRead: protectedProcedure.input(z.object({ contactId: z.string().min(1) })).mutation(({ ctx, input }) => {
    const now = new Date();
    let marked = 0;
    for (const m of chatData(ctx.state).messages) {
      // Messages already read keep their first read time and are not counted, so a repeated call
      // returns 0.
      if (m.senderId !== input.contactId || m.receiverId !== ctx.user.id || m.readAt) continue;
      m.readAt = now;
      marked += 1;
    }
    return { marked };
  }),
});
