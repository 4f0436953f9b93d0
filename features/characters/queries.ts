// Server access of the character tools: the word search, the links explorer's reads and
// generation, the mnemonics list, the trainer's statistics, queue and answers, and the lookup.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { trpc } from '@/lib/trpc';
import { LINKS_GENERATE_PATH, postGeneration } from '@/widgets/wordCard/queries';
import { parseCharacterLinks, type CharacterLinks } from '@/widgets/wordCard/records';
import {
  parseMnemonicList, parseQueue, parseStats, parseSuggestions, parseWordDecompositions, type DecompositionCard,
} from './records';

export { useAddCharacterToTrainer } from '@/widgets/wordCard/queries';

/** Runs only while `enabled`; each query text is a cache entry of its own. */
export const useSearchWords = (q: string, enabled: boolean) =>
  useQuery({ ...trpc.learn.searchWords.queryOptions({ q }), enabled, select: parseSuggestions });

/**
 * One read of a character's links through the shared cache, asked afresh every time: null when
 * none exist yet, undefined for an answer that is no record. Rejects on failure.
 */
export function useFetchCharacterLinks() {
  const qc = useQueryClient();
  return useCallback(
    async (chinese: string): Promise<CharacterLinks | null | undefined> =>
      parseCharacterLinks(await qc.fetchQuery({ ...trpc.learn.getCharacterLinks.queryOptions({ chinese }), staleTime: 0 })),
    [qc],
  );
}

/** Asks the server to make the links; the reply's status, whatever it is. Rejects on a network failure. */
export const generateLinks = (chinese: string) => postGeneration(LINKS_GENERATE_PATH, { chinese, pinyin: '', translation: '' });

export const useMnemonicsList = () =>
  useQuery({ ...trpc.learn.listMnemonics.queryOptions({ sort: 'pinyin' }), select: parseMnemonicList });

/** Loaded when the trainer opens; not again on return to the app, only when a session ends. */
export const useDecompositionStats = () =>
  useQuery({ ...trpc.learn.getDecompositionStats.queryOptions(), refetchOnWindowFocus: false, select: parseStats });

export function useInvalidateDecompositionStats() {
  const qc = useQueryClient();
  return useCallback(() => void qc.invalidateQueries(trpc.learn.getDecompositionStats.queryFilter()), [qc]);
}

/** The session's queue, fetched afresh for every start (it never runs by itself). Rejects on failure. */
export function useFetchDecompositionQueue() {
  const qc = useQueryClient();
  return useCallback(
    async (): Promise<DecompositionCard[]> =>
      parseQueue(await qc.fetchQuery({ ...trpc.learn.getDecompositionQueue.queryOptions(), staleTime: 0 })),
    [qc],
  );
}

/** The result is not read: the server only moves the card's schedule. */
export const useAnswerDecomposition = () => useMutation(trpc.learn.answerDecomposition.mutationOptions());

export const useWordDecompositions = (chinese: string) =>
  useQuery({ ...trpc.learn.getWordDecompositions.queryOptions({ chinese }), select: parseWordDecompositions });
