// What the contact's live notices do to the shown conversation. Pure: the screen keeps the list.
import { isRecord, str, text } from '@/lib/data/guards';
import { parseChatMessage, type ChatMessage } from './messages';

export type ChatFrame =
  | { type: 'new-message'; senderId: string; message: ChatMessage }
  | { type: 'message-edited'; senderId: string; messageId: string; newText: string }
  | { type: 'message-deleted'; senderId: string; messageId: string };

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
