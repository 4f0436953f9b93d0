// The role-play scenarios' server access.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { trpc } from '@/lib/trpc';

export const useScenarioList = () => useQuery(trpc.learn.scenarioList.queryOptions());
export const useStartScenario = () => useMutation(trpc.learn.scenarioStart.mutationOptions());

export function useScenarioRun(sessionId: string) {
  const qc = useQueryClient();
  const run = useQuery({ ...trpc.learn.scenarioGet.queryOptions({ sessionId }), enabled: !!sessionId });
  const reload = () => qc.refetchQueries(trpc.learn.scenarioGet.queryFilter({ sessionId }));
  const reply = useMutation(trpc.learn.scenarioReply.mutationOptions());
  const hint = useMutation(trpc.learn.scenarioHint.mutationOptions());
  const finish = useMutation(trpc.learn.scenarioFinish.mutationOptions());
  return { run, reload, reply, hint, finish };
}
