// What the room's notices and the user's own changes do to the room chat's list. Pure: the
// conversation engine keeps the list. A notice is another member's word: where it speaks of a
// stored record (a new message, a pin) the chat asks the server instead of taking it as sent.
import { isRecord, str, text } from '@/lib/data/guards';
import { isOwnMessage, mentionsUser, parseLinkPreview, updateMessage, withReaction, type LinkPreview, type RoomChatMessage } from './model';

/** Every change to the list that is not a fresh read of the server's list. */
export type RoomChatAction =
  | { type: 'reaction'; messageId: string; emoji: string; userId: string; action: string }
  | { type: 'link-preview'; messageId: string; preview: LinkPreview }
  | { type: 'pinned'; messageId: string; pinned: boolean }
  | { type: 'deleted'; messageId: string };

/** The list after one change; the same list when nothing changes (an unknown id, a pin as it was). */
export function reduceRoomChat(list: RoomChatMessage[], a: RoomChatAction): RoomChatMessage[] {
  switch (a.type) {
    case 'reaction':
      return updateMessage(list, a.messageId, (m) => withReaction(m, a.emoji, a.userId, a.action));
    case 'link-preview':
      return updateMessage(list, a.messageId, (m) => ({ ...m, linkPreview: a.preview }));
    case 'pinned':
      return updateMessage(list, a.messageId, (m) => (m.pinned === a.pinned ? m : { ...m, pinned: a.pinned }));
    case 'deleted': {
      const next = list.filter((m) => m.id !== a.messageId);
      return next.length === list.length ? list : next;
    }
  }
}

/** What one notice of this room asks of the chat. */
export type RoomNotice =
  | { type: 'change'; action: RoomChatAction }
  /** A member stored a message: the list is read again; `messageId` is the one the notice names, if any. */
  | { type: 'message'; messageId: string | undefined }
  /** A pin changed: the pinned list is read again and decides. */
  | { type: 'pin'; messageId: string };

/** A notice off the channel for this room, or null for another room's, another kind, or a broken one. */
export function readRoomNotice(v: unknown, roomId: string): RoomNotice | null {
  if (!isRecord(v) || !roomId || str(v.roomId) !== roomId) return null;
  const messageId = text(v.messageId);
  switch (v.type) {
    case 'room-message':
      return { type: 'message', messageId: isRecord(v.message) ? text(v.message.id) : undefined };
    case 'room-reaction': {
      const emoji = text(v.emoji);
      const userId = text(v.userId);
      if (!messageId || !emoji || !userId) return null;
      return { type: 'change', action: { type: 'reaction', messageId, emoji, userId, action: str(v.action) ?? '' } };
    }
    case 'room-message-update': {
      const preview = parseLinkPreview(v.linkPreview);
      return messageId && preview ? { type: 'change', action: { type: 'link-preview', messageId, preview } } : null;
    }
    case 'room-pin':
      return messageId ? { type: 'pin', messageId } : null;
    default:
      return null;
  }
}

/** Whether a stored message another member wrote names the user: the phone then buzzes. */
export const mentionBuzzes = (m: RoomChatMessage | undefined, myId: string): boolean =>
  !!m && !isOwnMessage(m, myId) && mentionsUser(m.text, myId);
