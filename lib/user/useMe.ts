// The one reader of the signed-in person's record: every screen shares the one cache entry of `user.me`.
import { useQuery } from '@tanstack/react-query';
import { keptOptions, trpc } from '@/lib/trpc';

const meOptions = keptOptions(() => trpc.user.me.queryOptions());

/** `enabled: false` holds the read back (a reader that needs the record only in teacher mode). */
export function useMe({ enabled }: { enabled?: boolean } = {}) {
  const base = meOptions();
  return useQuery(enabled === undefined ? base : { ...base, enabled });
}
