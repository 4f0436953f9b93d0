// The room chat's conversation: its engine fed by the server's list and the room's notices, the
// reply target an answer carries, and the user's reactions, pins and deletions. Every write goes
// to the server first; the channel only carries the notice. A relayed message is another member's
// word about a record, so the chat re-reads the server's list instead of taking the record as sent
// (its sender, paths and link could say anything).
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createConversation } from '@/features/chat/conversation';
import { vibrate } from '@/lib/platform/vibration';
import { signaling } from '@/lib/signaling';
import { useMe } from '@/lib/user';
import { mentionBuzzes, readRoomNotice, reduceRoomChat, type RoomChatAction } from './live';
import { mergeMessages, type RoomChatMessage } from './model';
import {
  usePinnedMessages, useDeleteRoomMessage, useRoomMessages, useSendRoomMessage, useTogglePin, useToggleReaction, type RoomSendBody,
} from './queries';

/** While the channel is down, the list is read again this often. */
export const OFFLINE_REREAD_MS = 5000;
/** The buzz of a message that mentions the user: off first, then on. */
export const MENTION_BUZZ = [0, 200];

export type RoomBody = RoomSendBody & { replyToId?: string };
/** The body as an answer to the reply target, when there is one. */
export const answering = (body: RoomSendBody, target: RoomChatMessage | null): RoomBody => (target ? { ...body, replyToId: target.id } : body);

export function useRoomConversation(roomId: string) {
  const me = useMe().data;
  const messagesQuery = useRoomMessages(roomId);
  const pinnedQuery = usePinnedMessages(roomId);
  const sendRoomMessage = useSendRoomMessage();
  const toggleReactionRpc = useToggleReaction();
  const togglePinRpc = useTogglePin();
  const deleteRpc = useDeleteRoomMessage();

  const [reply, setReply] = useState<RoomChatMessage | null>(null);
  const replyRef = useRef(reply);
  useEffect(() => {
    replyRef.current = reply;
  }, [reply]);
  /** The target chosen now: a send takes it when it starts, and keeps it for its retries. */
  const replyTarget = useCallback(() => replyRef.current, []);

  const engine = useMemo(() => createConversation<RoomChatMessage, RoomChatAction, RoomBody>({
    loaded: mergeMessages,
    reduce: reduceRoomChat,
    store: (body) => sendRoomMessage(roomId, body),
    announce: (raw, body) => {
      // An answer clears the reply target, unless another target has been chosen since.
      if (body.replyToId) setReply((r) => (r?.id === body.replyToId ? null : r));
      signaling.send({ type: 'room-message', roomId, message: raw });
    },
  }), [roomId, sendRoomMessage]);
  const { messages, unsent } = useSyncExternalStore(engine.subscribe, engine.getState);

  useEffect(() => {
    if (messagesQuery.data) engine.load(messagesQuery.data);
  }, [messagesQuery.data, engine]);

  // What the notice handler and the timer read: the latest of what may change under them.
  const live = useRef({ me, refetchMessages: messagesQuery.refetch, refetchPinned: pinnedQuery.refetch });
  useEffect(() => {
    live.current = { me, refetchMessages: messagesQuery.refetch, refetchPinned: pinnedQuery.refetch };
  });

  useEffect(() => {
    if (!roomId) return undefined;
    return signaling.onMessage((msg) => {
      const notice = readRoomNotice(msg, roomId);
      if (!notice) return;
      switch (notice.type) {
        case 'change':
          engine.apply(notice.action);
          return;
        case 'message':
          void live.current.refetchMessages().then((r) => {
            const stored = notice.messageId ? r.data?.find((m) => m.id === notice.messageId) : undefined;
            if (mentionBuzzes(stored, live.current.me?.id ?? '')) vibrate(MENTION_BUZZ, false);
          });
          return;
        case 'pin':
          // The pin state is the server's pinned list, not the notice's word.
          void live.current.refetchPinned().then((r) => {
            if (r.data) engine.apply({ type: 'pinned', messageId: notice.messageId, pinned: r.data.some((m) => m.id === notice.messageId) });
          });
          return;
      }
    });
  }, [roomId, engine]);

  // With the channel down no notice arrives: the list is read again until it is back.
  useEffect(() => {
    if (!roomId) return undefined;
    const timer = setInterval(() => {
      if (!signaling.isConnected) void live.current.refetchMessages();
    }, OFFLINE_REREAD_MS);
    return () => clearInterval(timer);
  }, [roomId]);

  /** Sends a typed text as an answer to the reply target; false when there is no room to send to. */
  const sendText = useCallback((body: string): boolean => {
    if (!roomId) return false;
    const target = replyRef.current;
    void engine.send({ look: 'text', label: body, tag: '[room-chat] Send error:', body: () => answering({ text: body }, target) });
    return true;
  }, [roomId, engine]);

  /** Toggles the user's reaction; true once the server has taken it. */
  const toggleReaction = useCallback(async (m: RoomChatMessage, emoji: string): Promise<boolean> => {
    const user = live.current.me;
    if (!user) return false;
    try {
      const { action } = await toggleReactionRpc({ messageId: m.id, emoji });
      signaling.send({ type: 'room-reaction', roomId, messageId: m.id, emoji, action, userName: user.name });
      engine.apply({ type: 'reaction', messageId: m.id, emoji, userId: user.id, action });
      return true;
    } catch (e) {
      console.warn('[room-chat] Reaction error:', e);
      return false;
    }
  }, [roomId, engine, toggleReactionRpc]);

  /** Pins or unpins a message; true once the server has taken it. */
  const togglePin = useCallback(async (m: RoomChatMessage): Promise<boolean> => {
    try {
      const { pinned } = await togglePinRpc({ messageId: m.id });
      signaling.send({ type: 'room-pin', roomId, messageId: m.id, pinned });
      engine.apply({ type: 'pinned', messageId: m.id, pinned });
      return true;
    } catch (e) {
      console.warn('[room-chat] Pin error:', e);
      return false;
    }
  }, [roomId, engine, togglePinRpc]);

  /** Deletes a message on the server, then from the list; rejects with the server's refusal. */
  const remove = useCallback(async (m: RoomChatMessage) => {
    await deleteRpc({ messageId: m.id });
    engine.apply({ type: 'deleted', messageId: m.id });
  }, [engine, deleteRpc]);

  return {
    engine, messages, unsent, me, myId: me?.id ?? '', pinned: pinnedQuery.data ?? [],
    reply, setReply, replyTarget, sendText, toggleReaction, togglePin, remove,
  };
}

export type RoomConversation = ReturnType<typeof useRoomConversation>;
