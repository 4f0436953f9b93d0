// The tab bar's server access: the unread counts behind the contacts badge, and the two writes of
// the call and room services.
import { useMutation, useQuery } from '@tanstack/react-query';
import { trpc } from '@/lib/trpc';
import { sumUnread, UNREAD_POLL_MS } from './unread';

/** The contacts badge: every unread message, polled while the tab bar is mounted. */
export function useUnreadBadge(): number {
  const unread = useQuery(trpc.chat.getUnreadCount.queryOptions(undefined, { refetchInterval: UNREAD_POLL_MS }));
  return sumUnread(unread.data);
}

export const usePushTokenUpdate = () => useMutation(trpc.calls.updateFcmToken.mutationOptions());
export const useJoinRoom = () => useMutation(trpc.rooms.join.mutationOptions());
