// The one reader of the signed-in person's record: every screen shares the one cache entry of `user.me`.
import { useQuery } from '@tanstack/react-query';
import { trpc } from '@/lib/trpc';

const buildOptions = () => trpc.user.me.queryOptions();
// Built at the first use and kept: the same options at every render spare the proxy's work.
let options: ReturnType<typeof buildOptions> | undefined;

/** `enabled: false` holds the read back (a reader that needs the record only in teacher mode). */
export function useMe({ enabled }: { enabled?: boolean } = {}) {
  const base = (options ??= buildOptions());
  return useQuery(enabled === undefined ? base : { ...base, enabled });
}
