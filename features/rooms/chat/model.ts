// The room chat's records as the server and the other members send them, and the pure rules the
// chat applies to them: reactions, mentions, reply labels, the menu's place, the pin bar.
import { isRecord, num, records, str, text } from '@/lib/data/guards';

export type RoomReaction = { emoji: string; userId: string };

/** The quoted message as the server copied it into the reply. */
export type RoomReplyRef = {
  id: string;
  text?: string;
  imageUrl?: string;
  audioUrl?: string;
  videoUrl?: string;
  sender: { name?: string };
};

/** Absolute addresses, http(s) only: anything else is dropped when read. */
export type LinkPreview = { url: string; title?: string; description?: string; imageUrl?: string };

export type RoomChatMessage = {
  id: string;
  senderId: string;
  sender: { id: string; name?: string };
  text?: string;
  imageUrl?: string;
  videoUrl?: string;
  audioUrl?: string;
  /** Seconds. */
  duration?: number;
  fileUrl?: string;
  fileName?: string;
  createdAt: string;
  pinned: boolean;
  reactions: RoomReaction[];
  replyTo: RoomReplyRef | null;
  linkPreview: LinkPreview | null;
};

/** A participant as the room screen lists it (only what the chat reads). */
export type ChatMember = {
  userId?: string | null;
  user?: { name?: string | null } | null;
  status: string;
  role: string;
};

/** "@[<userId>:<name>]" inside a text. */
export type MentionToken = { userId: string; name: string };

const httpUrl = (v: unknown): string | undefined => {
  const s = text(v);
  if (!s) return undefined;
  try {
    const u = new URL(s);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
};

/** A preview whose address is not http(s) is no preview: it would hand the system any scheme. */
export function parseLinkPreview(v: unknown): LinkPreview | null {
  if (!isRecord(v)) return null;
  const url = httpUrl(v.url);
  if (!url) return null;
  return { url, title: text(v.title), description: text(v.description), imageUrl: httpUrl(v.imageUrl) };
}

function parseReplyRef(v: unknown): RoomReplyRef | null {
  if (!isRecord(v)) return null;
  const id = text(v.id);
  if (!id) return null;
  const sender = isRecord(v.sender) ? v.sender : {};
  return { id, text: text(v.text), imageUrl: text(v.imageUrl), audioUrl: text(v.audioUrl), videoUrl: text(v.videoUrl), sender: { name: text(sender.name) } };
}

const dateText = (v: unknown): string => (v instanceof Date ? (Number.isNaN(v.getTime()) ? '' : v.toISOString()) : str(v) ?? '');

/** One message from outside; anything without an id and an author is dropped. */
export function parseRoomMessage(v: unknown): RoomChatMessage | null {
  if (!isRecord(v)) return null;
  const sender = isRecord(v.sender) ? v.sender : {};
  const id = text(v.id);
  const senderId = text(v.senderId) ?? text(sender.id);
  if (!id || !senderId) return null;
  const reactions = records(v.reactions)
    .map((r) => ({ emoji: text(r.emoji), userId: text(r.userId) }))
    .filter((r): r is RoomReaction => !!r.emoji && !!r.userId);
  const duration = num(v.duration);
  return {
    id,
    senderId,
    sender: { id: text(sender.id) ?? senderId, name: text(sender.name) },
    text: str(v.text),
    imageUrl: text(v.imageUrl),
    videoUrl: text(v.videoUrl),
    audioUrl: text(v.audioUrl),
    duration: duration !== undefined && duration >= 0 ? duration : undefined,
    fileUrl: text(v.fileUrl),
    fileName: str(v.fileName),
    createdAt: dateText(v.createdAt),
    pinned: v.pinned === true,
    reactions,
    replyTo: parseReplyRef(v.replyTo),
    linkPreview: parseLinkPreview(v.linkPreview),
  };
}

export const parseRoomMessageList = (v: unknown): RoomChatMessage[] =>
  (Array.isArray(v) ? v : []).map(parseRoomMessage).filter((m): m is RoomChatMessage => m !== null);

const readReplies = new WeakMap<object, RoomChatMessage[]>();

/** The `messages` of a `roomChat.getMessages` reply, read once per reply. */
export function parseMessagesReply(reply: unknown): RoomChatMessage[] {
  if (!isRecord(reply)) return [];
  let list = readReplies.get(reply);
  if (!list) {
    list = parseRoomMessageList(reply.messages);
    readReplies.set(reply, list);
  }
  return list;
}

const signature = (m: RoomChatMessage) => JSON.stringify(m);

/**
 * The server's list, keeping the shown object of every message that did not change, so that a
 * re-read redraws only the bubbles whose message is new or different.
 */
export function mergeMessages(shown: RoomChatMessage[], fresh: RoomChatMessage[]): RoomChatMessage[] {
  const byId = new Map(shown.map((m) => [m.id, m]));
  let same = shown.length === fresh.length;
  const out = fresh.map((m, i) => {
    const old = byId.get(m.id);
    const kept = old && signature(old) === signature(m) ? old : m;
    if (kept !== shown[i]) same = false;
    return kept;
  });
  return same ? shown : out;
}

/** Adds a message unless the list holds its id already. */
export const appendMessage = (list: RoomChatMessage[], m: RoomChatMessage): RoomChatMessage[] =>
  list.some((x) => x.id === m.id) ? list : [...list, m];

/** Replaces one message; the same list when it is not there or nothing changed. */
export function updateMessage(list: RoomChatMessage[], id: string, change: (m: RoomChatMessage) => RoomChatMessage): RoomChatMessage[] {
  const at = list.findIndex((m) => m.id === id);
  if (at < 0) return list;
  const next = change(list[at]!);
  if (next === list[at]) return list;
  const out = list.slice();
  out[at] = next;
  return out;
}

/**
 * "add" appends the user's reaction; any other action removes the first reaction with that emoji
 * and user. The same list when nothing changes.
 */
export function applyReaction(reactions: RoomReaction[], emoji: string, userId: string, action: string): RoomReaction[] {
  if (action === 'add') return [...reactions, { emoji, userId }];
  const at = reactions.findIndex((r) => r.emoji === emoji && r.userId === userId);
  if (at < 0) return reactions;
  return [...reactions.slice(0, at), ...reactions.slice(at + 1)];
}

export const withReaction = (m: RoomChatMessage, emoji: string, userId: string, action: string): RoomChatMessage => {
  const reactions = applyReaction(m.reactions, emoji, userId, action);
  return reactions === m.reactions ? m : { ...m, reactions };
};

export type ReactionBadge = { emoji: string; count: number; mine: boolean };

/** One badge per emoji, in the order of its first reaction. */
export function reactionBadges(reactions: RoomReaction[], myId: string): ReactionBadge[] {
  const badges = new Map<string, ReactionBadge>();
  for (const r of reactions) {
    const b = badges.get(r.emoji) ?? { emoji: r.emoji, count: 0, mine: false };
    b.count += 1;
    b.mine ||= r.userId === myId;
    badges.set(r.emoji, b);
  }
  return [...badges.values()];
}

// The id runs to the first colon, the name from there to the closing bracket; neither empty.
const MENTION = /@\[([^:\]]+):([^\]]+)\]/g;

export const mentionToken = (userId: string, name: string) => `@[${userId}:${name}]`;

export type TextPiece = { text: string } | { mention: MentionToken };

/** The text cut at every mention token. */
export function splitMentions(s: string): TextPiece[] {
  const out: TextPiece[] = [];
  let last = 0;
  for (const m of s.matchAll(MENTION)) {
    if (m.index > last) out.push({ text: s.slice(last, m.index) });
    out.push({ mention: { userId: m[1]!, name: m[2]! } });
    last = m.index + m[0].length;
  }
  if (last < s.length) out.push({ text: s.slice(last) });
  return out;
}

/** Whether the text holds the start of a token that names this user. */
export const mentionsUser = (s: string | undefined, userId: string): boolean => !!s && !!userId && s.includes(`@[${userId}:`);

const TRAILING_MENTION = /@(\S*)$/;

/** The lower-cased characters after a trailing "@", or null when the text does not end so. */
export function mentionQuery(s: string): string | null {
  const m = TRAILING_MENTION.exec(s);
  return m ? m[1]!.toLowerCase() : null;
}

export const MENTION_PICKS = 5;

const memberName = (m: ChatMember) => m.user?.name ?? '';

/** Joined, named participants whose name holds the query, at most five, in list order. */
export function mentionCandidates<M extends ChatMember>(members: readonly M[], query: string): M[] {
  return members
    .filter((m) => m.status === 'joined' && !!m.userId && memberName(m) !== '' && memberName(m).toLowerCase().includes(query))
    .slice(0, MENTION_PICKS);
}

/** The trailing "@query" replaced by the participant's token and a blank. */
export function insertMention(s: string, member: ChatMember): string {
  return s.replace(TRAILING_MENTION, `${mentionToken(member.userId ?? '', memberName(member))} `);
}

type Quotable = Pick<RoomReplyRef, 'text' | 'imageUrl' | 'audioUrl' | 'videoUrl'>;

const LABELS = { image: '🖼 Фото', voice: '🎤 Голосовое', video: '🎬 Видео', other: '📄 Файл' } as const;

function quotedKind(m: Quotable): keyof typeof LABELS {
  if (m.imageUrl) return 'image';
  if (m.audioUrl) return 'voice';
  if (m.videoUrl) return 'video';
  return 'other';
}

/** The reply strip's line: the text, or what kind of medium it is. */
export const replyLabel = (m: Quotable): string => m.text || LABELS[quotedKind(m)];

/** The quote inside a bubble: the text, or the medium's icon alone. */
export const quoteLabel = (m: Quotable): string => m.text || LABELS[quotedKind(m)].split(' ')[0]!;

export const MENU_GAP = 10;
export const MENU_SIDE = 20;

export type MenuPlacement = { top?: number; bottom?: number; left: number; right: number };

/** Below the middle of the window the menu ends 10 points above the finger; otherwise it starts 10 below. */
export function menuPlacement(touchY: number, windowHeight: number): MenuPlacement {
  return touchY > windowHeight / 2
    ? { bottom: windowHeight - touchY + MENU_GAP, left: MENU_SIDE, right: MENU_SIDE }
    : { top: touchY + MENU_GAP, left: MENU_SIDE, right: MENU_SIDE };
}

export const isOwnMessage = (m: RoomChatMessage, myId: string) => !!myId && (m.senderId === myId || m.sender.id === myId);

export type BodyKind = 'image' | 'video' | 'voice' | 'audioFile' | 'file' | 'text';

const PLAYABLE = /\.(mp3|m4a|wav|ogg|aac|flac)$/i;

export const isPlayableFile = (fileName: string | undefined) => !!fileName && PLAYABLE.test(fileName);

/** The first body that applies. */
export function bodyKind(m: RoomChatMessage): BodyKind {
  if (m.imageUrl) return 'image';
  if (m.videoUrl) return 'video';
  if (m.audioUrl) return 'voice';
  if (m.fileUrl) return isPlayableFile(m.fileName) ? 'audioFile' : 'file';
  return 'text';
}

/** "1:05" from 65 seconds. */
export function fmtClock(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A voice note's length: "12с", or "аудио" when it is unknown or 0. */
export const voiceLength = (seconds: number | undefined) => (seconds ? `${Math.round(seconds)}с` : 'аудио');

/** The preview's host name; "" when the address does not parse. */
export function linkHost(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

export type PinBarInfo = { id: string; line: string; count: number | null };

/** The first pinned message's line, and the count from two pinned messages on. */
export function pinBar(pinned: readonly RoomChatMessage[]): PinBarInfo | null {
  const first = pinned[0];
  if (!first) return null;
  return { id: first.id, line: first.text || 'Медиа', count: pinned.length > 1 ? pinned.length : null };
}
