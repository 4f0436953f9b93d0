// The companion's server access: the session procedures and the companion endpoint.
import { useMutation, useQuery, useQueryClient, type MutationOptions, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { apiFetch } from '@/lib/api/http';
import { trpc } from '@/lib/trpc';
import { parseReply, parseSessions, SESSION_MESSAGE_LIMIT, type CompanionReply, type CompanionRequest } from './model';

export const COMPANION_PATH = '/api/learn/companion';

/** One exchange with the companion; any status outside 2xx is "Companion <status>". */
export async function postCompanion(body: CompanionRequest): Promise<CompanionReply> {
  const res = await apiFetch(COMPANION_PATH, {
    method: 'POST', auth: true, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`Companion ${res.status}`);
  return parseReply(JSON.parse(await res.text()));
}

/** A mutation run outside a component, through the cache, so that its failure is reported like any other. */
export function runMutation<TData, TVariables>(qc: QueryClient, options: MutationOptions<TData, any, TVariables, any>, variables: TVariables): Promise<TData> {
  return qc.getMutationCache().build(qc, options).execute(variables);
}

export const useCompanionSessions = () => useQuery({ ...trpc.learn.companionListSessions.queryOptions(), select: parseSessions });

/** The stored messages of the open session; a failed read is not retried and leaves the list as it was. */
export const useCompanionSession = (sessionId: string | null) =>
  useQuery({
    ...trpc.learn.companionGetSession.queryOptions({ sessionId: sessionId ?? '', limit: SESSION_MESSAGE_LIMIT }),
    enabled: sessionId !== null,
    retry: false,
  });

export function useSessionActions() {
  const qc = useQueryClient();
  // `mutateAsync` keeps its identity across renders, so these handlers do too and the rows stay memoised.
  const { mutateAsync: createAsync, isPending: creating } = useMutation(trpc.learn.companionCreateSession.mutationOptions());
  const { mutateAsync: removeAsync } = useMutation(trpc.learn.companionDeleteSession.mutationOptions());
  const refresh = useCallback(() => { void qc.invalidateQueries(trpc.learn.companionListSessions.queryFilter()); }, [qc]);
  return {
    create: useCallback(() => createAsync(), [createAsync]),
    remove: useCallback((sessionId: string) => removeAsync({ sessionId }), [removeAsync]),
    refresh,
    creating,
  };
}
