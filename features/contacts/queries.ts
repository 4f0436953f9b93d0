// Server access of the contacts tab. The unread counts are the tab bar's own query (same input), so
// the badges here follow its poll.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { trpc } from '@/lib/trpc';
import { parseCallHistory, parseContacts, parseSearchHits, searchesFor } from './contactsModel';

export const useContacts = () => useQuery({ ...trpc.calls.getContacts.queryOptions(), select: parseContacts });
export const useCallHistory = () => useQuery({ ...trpc.calls.getCallHistory.queryOptions(), select: parseCallHistory });
export const useUnreadCounts = () => useQuery(trpc.chat.getUnreadCount.queryOptions());

export const useUserSearch = (query: string) =>
  useQuery({ ...trpc.calls.searchUsers.queryOptions({ query }), enabled: searchesFor(query), select: parseSearchHits });

export const useAddContact = () => useMutation(trpc.calls.addContact.mutationOptions());
export const useMarkCallsSeen = () => useMutation(trpc.chat.markCallsSeen.mutationOptions());

export function useRefresh() {
  const qc = useQueryClient();
  return {
    contacts: useCallback(() => void qc.invalidateQueries(trpc.calls.getContacts.pathFilter()), [qc]),
    unread: useCallback(() => void qc.invalidateQueries(trpc.chat.getUnreadCount.pathFilter()), [qc]),
  };
}
