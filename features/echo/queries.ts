// The echo practice's server access.
import { useMutation, useQuery } from '@tanstack/react-query';
import { trpc } from '@/lib/trpc';
import type { EchoSourceKind } from './model';

export type PhraseQuery = { source: EchoSourceKind; sourceRef?: string; excludeMastered: boolean; limit: number };

const phraseInput = (q: PhraseQuery) =>
  q.sourceRef === undefined
    ? { source: q.source, excludeMastered: q.excludeMastered, limit: q.limit }
    : { source: q.source, sourceRef: q.sourceRef, excludeMastered: q.excludeMastered, limit: q.limit };

export function useSourceChoiceData(selected: { kind: EchoSourceKind; ref?: string } | null, excludeMastered: boolean) {
  const levels = useQuery(trpc.learn.getLevels.queryOptions({ includeArchived: false }));
  const packs = useQuery(trpc.learn.echoGetPacks.queryOptions());
  const saved = useQuery(trpc.learn.shadowingGetPhrases.queryOptions(phraseInput({ source: 'saved', excludeMastered: false, limit: 1 })));
  const counts = useQuery({
    ...trpc.learn.shadowingGetPhrases.queryOptions(
      phraseInput({ source: selected?.kind ?? 'saved', sourceRef: selected?.ref, excludeMastered, limit: 1 }),
    ),
    enabled: selected !== null,
  });
  return { levels, packs, saved, counts };
}

export const usePhrases = (q: PhraseQuery) => useQuery(trpc.learn.shadowingGetPhrases.queryOptions(phraseInput(q)));

export const useFlowPosition = (packId: string | undefined, enabled: boolean) =>
  useQuery({
    ...trpc.learn.echoGetFlowPosition.queryOptions({ packId: packId ?? '' }),
    enabled: enabled && !!packId,
    refetchOnWindowFocus: false,
  });

export const useSubmitAttempt = () => useMutation(trpc.learn.shadowingSubmitAttempt.mutationOptions());
export const useSaveFlowPosition = () => useMutation(trpc.learn.echoSaveFlowPosition.mutationOptions());
