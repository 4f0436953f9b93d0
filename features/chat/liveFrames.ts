// What the contact's live notices do to the shown conversation, and the notices the user's own
// changes send. Pure: the conversation engine keeps the list.
import { isRecord, str, text } from '@/lib/data/guards';
import type { IncomingSignal, OutgoingSignal } from '@/lib/signaling';
import { parseChatMessage, type ChatMessage } from './messages';

type ChatType = 'new-message' | 'message-edited' | 'message-deleted';
type IncomingChat = Extract<IncomingSignal, { type: ChatType }>;

/** A notice of the channel's chat table, with its message read into the screen's record. */
export type ChatFrame =
  | (Omit<Extract<IncomingChat, { type: 'new-message' }>, 'message'> & { message: ChatMessage })
  | Exclude<IncomingChat, { type: 'new-message' }>;

/** A notice the user's own send, edit or deletion tells the contact. */
export type ChatNotice = Extract<OutgoingSignal, { type: ChatType }>;

/** `message` is the server's reply to the send, passed on exactly as it came. */
export const newMessageNotice = (receiverId: string, message: unknown): ChatNotice =>
  ({ type: 'new-message', receiverId, message });

// The author goes empty: the server signs each notice with the sender's own session.
export const editedNotice = (receiverId: string, messageId: string, newText: string): ChatNotice =>
  ({ type: 'message-edited', receiverId, messageId, newText, senderId: '' });

export const deletedNotice = (receiverId: string, messageId: string): ChatNotice =>
  ({ type: 'message-deleted', receiverId, messageId, senderId: '' });

/** A chat notice off the channel, or null for anything else (calls, rooms, broken frames). */
export function readChatFrame(v: unknown): ChatFrame | null {
  if (!isRecord(v)) return null;
  const senderId = text(v.senderId);
  if (!senderId) return null;
  switch (v.type) {
    case 'new-message': {
      const message = parseChatMessage(v.message);
      return message ? { type: 'new-message', senderId, message } : null;
    }
    case 'message-edited': {
      const messageId = text(v.messageId);
      const newText = str(v.newText);
      return messageId && newText !== undefined ? { type: 'message-edited', senderId, messageId, newText } : null;
    }
    case 'message-deleted': {
      const messageId = text(v.messageId);
      return messageId ? { type: 'message-deleted', senderId, messageId } : null;
    }
    default:
      return null;
  }
}

export type FrameOutcome = { messages: ChatMessage[]; appended: boolean };

/**
 * Applies one frame of this contact. Edits and deletions reach only the contact's own messages:
 * a peer must not rewrite what the user wrote. A list that does not change is returned as it was,
 * and only the touched message is a new object, so that other bubbles keep their render.
 */
export function applyChatFrame(list: ChatMessage[], frame: ChatFrame, contactId: string, nowIso: string): FrameOutcome {
  const same = { messages: list, appended: false };
  if (frame.senderId !== contactId) return same;
  if (frame.type === 'new-message') {
    // A message that names another author (the user, say) is not the contact's to add.
    if (frame.message.senderId !== contactId || list.some((m) => m.id === frame.message.id)) return same;
    return { messages: [...list, frame.message], appended: true };
  }
  const at = list.findIndex((m) => m.id === frame.messageId && m.senderId === contactId);
  if (at < 0) return same;
  const m = list[at]!;
  if (m.deletedAt) return same;
  const changed: ChatMessage = frame.type === 'message-edited'
    ? { ...m, text: frame.newText, editedAt: nowIso }
    : { ...m, deletedAt: nowIso };
  const next = list.slice();
  next[at] = changed;
  return { messages: next, appended: false };
}

/** Replaces one message (an own send, edit or deletion), keeping every other object as it was. */
export function updateMessage(list: ChatMessage[], id: string, change: (m: ChatMessage) => ChatMessage): ChatMessage[] {
  const at = list.findIndex((m) => m.id === id);
  if (at < 0) return list;
  const next = list.slice();
  next[at] = change(list[at]!);
  return next;
}

/** Appends an own message unless it is already there (a re-read may have brought it first). */
export const appendMessage = (list: ChatMessage[], m: ChatMessage): ChatMessage[] =>
  list.some((x) => x.id === m.id) ? list : [...list, m];

/**
 * The fetched conversation, plus the messages shown meanwhile that are newer than its last one: a live
 * message may arrive while the read is on its way, and the reply must not drop it.
 */
export function withFetched(current: ChatMessage[], fetched: ChatMessage[]): ChatMessage[] {
  const ids = new Set(fetched.map((m) => m.id));
  const last = fetched.length ? Date.parse(fetched[fetched.length - 1]!.createdAt) : -Infinity;
  const newer = current.filter((m) => !ids.has(m.id) && !(Date.parse(m.createdAt) <= last));
  return newer.length ? [...fetched, ...newer] : fetched;
}

/** Every change to the shown conversation: a frame of the channel, or the user's own edit or deletion. */
export type ChatAction =
  | { type: 'frame'; frame: ChatFrame; at: string }
  | { type: 'edited'; messageId: string; text: string; at: string }
  | { type: 'deleted'; messageId: string; at: string };

/** The conversation after one change; the same list when nothing changes. `at` is the device's clock. */
export function reduceChat(list: ChatMessage[], action: ChatAction, contactId: string): ChatMessage[] {
  switch (action.type) {
    case 'frame':
      return applyChatFrame(list, action.frame, contactId, action.at).messages;
    case 'edited':
      return updateMessage(list, action.messageId, (m) => ({ ...m, text: action.text, editedAt: action.at }));
    case 'deleted':
      return updateMessage(list, action.messageId, (m) => ({ ...m, deletedAt: action.at }));
  }
}
