// Server access of the one-to-one chat and the drawing board.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { trpc } from '@/lib/trpc';
import { parseChatMessage, parseMessages, type ChatMessage } from './messages';

export const MESSAGE_LIMIT = 50;
/** The longest text the server stores (a message or an edit); the fields take no more. */
export const MESSAGE_TEXT_LIMIT = 4000;

/** The last messages of the conversation, oldest first; off until the contact is known. */
export const useChatMessages = (contactId: string) =>
  useQuery({
    ...trpc.chat.getMessages.queryOptions({ contactId, limit: MESSAGE_LIMIT }),
    enabled: contactId !== '',
    select: parseMessages,
  });

export type SendInput =
  | { receiverId: string; text: string }
  | { receiverId: string; audioUrl: string; duration: number }
  | { receiverId: string; fileUrl: string; fileName: string }
  | { receiverId: string; imageUrl: string };

/**
 * Sends one message: `stored` is the record as the screen reads it, `raw` the reply exactly as the
 * server gave it, which is what the contact's live notice carries.
 */
export function useSendMessage() {
  const { mutateAsync } = useMutation(trpc.chat.sendMessage.mutationOptions());
  return useCallback(async (input: SendInput): Promise<{ stored: ChatMessage; raw: unknown }> => {
    const raw: unknown = await mutateAsync(input);
    const stored = parseChatMessage(raw);
    if (!stored) throw new Error('Сервер вернул неполное сообщение');
    return { stored, raw };
  }, [mutateAsync]);
}

export const useEditMessage = () => useMutation(trpc.chat.editMessage.mutationOptions()).mutateAsync;
export const useDeleteMessage = () => useMutation(trpc.chat.deleteMessage.mutationOptions()).mutateAsync;
export const useMarkRead = () => useMutation(trpc.chat.markRead.mutationOptions()).mutate;

/** After an own send: the unread counts, and with `messages` every cached conversation too. */
export function useRefreshAfterSend() {
  const qc = useQueryClient();
  return useCallback((messages = false) => {
    void qc.invalidateQueries(trpc.chat.getUnreadCount.pathFilter());
    if (messages) void qc.invalidateQueries(trpc.chat.getMessages.pathFilter());
  }, [qc]);
}
