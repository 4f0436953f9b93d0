// Server access of the room screen and the room creation.
import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { records, str } from '@/lib/data/guards';
import { trpc } from '@/lib/trpc';

export type InvitableContact = { id: string; name: string | null };

const parseContacts = (v: unknown): InvitableContact[] =>
  records(v).flatMap((c) => {
    const id = str(c.id);
    return id ? [{ id, name: str(c.name) || null }] : [];
  });

export const useInvitableContacts = () => useQuery({ ...trpc.calls.getContacts.queryOptions(), select: parseContacts });
export const useCreateRoom = () => useMutation(trpc.rooms.create.mutationOptions());

export const useMyRooms = () => useQuery(trpc.rooms.getMyRooms.queryOptions());

/** The room's procedures, as one record that keeps its identity between renders. */
export function useRoomActions() {
  const join = useMutation(trpc.rooms.join.mutationOptions()).mutateAsync;
  const leave = useMutation(trpc.rooms.leave.mutationOptions()).mutateAsync;
  const end = useMutation(trpc.rooms.end.mutationOptions()).mutateAsync;
  const toggleMute = useMutation(trpc.rooms.toggleMute.mutationOptions()).mutateAsync;
  return useMemo(() => ({ join, leave, end, toggleMute }), [join, leave, end, toggleMute]);
}
