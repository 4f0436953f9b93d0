// The tab bar's server access: the unread counts behind the contacts badge, and the two writes of
// the call and room services.
import { useQuery } from '@tanstack/react-query';
import { keptOptions, trpc, useSend } from '@/lib/trpc';
import { sumUnread, UNREAD_POLL_MS } from './unread';

const unreadOptions = keptOptions(() => trpc.chat.getUnreadCount.queryOptions(undefined, { refetchInterval: UNREAD_POLL_MS }));

/** The contacts badge: every unread message, polled while the tab bar is mounted. */
export function useUnreadBadge(): number {
  return sumUnread(useQuery(unreadOptions()).data);
}

// The tab bar draws nothing of these writes: they are sent without an observer.
const pushTokenOptions = keptOptions(() => trpc.calls.updateFcmToken.mutationOptions());
const joinRoomOptions = keptOptions(() => trpc.rooms.join.mutationOptions());
export const usePushTokenUpdate = () => useSend(pushTokenOptions);
export const useJoinRoom = () => useSend(joinRoomOptions);
