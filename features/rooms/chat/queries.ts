// Server access of the room chat.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { trpc } from '@/lib/trpc';
import { parseMessagesReply, parseRoomMessage, parseRoomMessageList, type RoomChatMessage } from './model';

export const ROOM_MESSAGE_LIMIT = 50;
/** The longest text the server stores; the field takes no more. */
export const ROOM_TEXT_LIMIT = 4000;

/** The room's last messages, oldest first; off until the room is known. */
export const useRoomMessages = (roomId: string) =>
  useQuery({
    ...trpc.roomChat.getMessages.queryOptions({ roomId, limit: ROOM_MESSAGE_LIMIT }),
    enabled: roomId !== '',
    select: parseMessagesReply,
  });

export const usePinnedMessages = (roomId: string) =>
  useQuery({ ...trpc.roomChat.getPinnedMessages.queryOptions({ roomId }), enabled: roomId !== '', select: parseRoomMessageList });

type Reply = { replyToId?: string };
export type RoomSendBody =
  | { text: string }
  | { imageUrl: string }
  | { videoUrl: string; duration?: number }
  | { audioUrl: string; duration: number }
  | { fileUrl: string; fileName: string };

/**
 * Stores one message: `stored` as the chat reads it, `raw` the reply exactly as the server gave it,
 * which is what the other members' notice carries.
 */
export function useSendRoomMessage() {
  const { mutateAsync } = useMutation(trpc.roomChat.sendMessage.mutationOptions());
  return useCallback(async (roomId: string, body: RoomSendBody & Reply): Promise<{ stored: RoomChatMessage; raw: unknown }> => {
    const raw: unknown = await mutateAsync({ roomId, ...body } as Parameters<typeof mutateAsync>[0]);
    const stored = parseRoomMessage(raw);
    if (!stored) throw new Error('Сервер вернул неполное сообщение');
    return { stored, raw };
  }, [mutateAsync]);
}

export const useToggleReaction = () => useMutation(trpc.roomChat.toggleReaction.mutationOptions()).mutateAsync;
export const useTogglePin = () => useMutation(trpc.roomChat.togglePin.mutationOptions()).mutateAsync;
export const useDeleteRoomMessage = () => useMutation(trpc.roomChat.deleteMessage.mutationOptions()).mutateAsync;
