// Server access of the word widgets: the saved-word list and its writes, the written-character
// record, and the where-a-word-occurs record. Screens that list or save words use these too.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { keptOptions, trpc, useSend } from '@/lib/trpc';
import { parseSavedWords, type SavedWordsInput } from '@/widgets/savedWords';
import { BREADCRUMBS_STALE_MS, parseBreadcrumbs } from '@/widgets/WordBreadcrumbsModel';

/** Each input is a cache entry of its own; the list comes checked (broken entries dropped). */
export function useSavedWords(input: SavedWordsInput = {}, options: { enabled?: boolean } = {}) {
  return useQuery({ ...trpc.learn.getSavedWords.queryOptions(input), select: parseSavedWords, enabled: options.enabled });
}

/** The results of these writes are not read; a failure reaches the caller and the frame's failure report. */
const saveWordOptions = keptOptions(() => trpc.learn.saveWord.mutationOptions());
const removeSavedWordOptions = keptOptions(() => trpc.learn.removeSavedWord.mutationOptions());
const removeSavedWordsOptions = keptOptions(() => trpc.learn.removeSavedWords.mutationOptions());
const charAttemptOptions = keptOptions(() => trpc.learn.saveCharWritingAttempt.mutationOptions());
export const useSaveWord = () => useMutation(saveWordOptions());
export const useRemoveSavedWord = () => useMutation(removeSavedWordOptions());
/** Nothing is invalidated after an attempt: no screen shows the attempts. */
export const useSaveCharWritingAttempt = () => useMutation(charAttemptOptions());

/** The same writes for a list that draws none of their state: each a function of its input. */
export function useWordWrites() {
  return {
    saveWord: useSend(saveWordOptions),
    removeSavedWord: useSend(removeSavedWordOptions),
    removeSavedWords: useSend(removeSavedWordsOptions),
    saveCharWritingAttempt: useSend(charAttemptOptions),
  };
}

export function useWordBreadcrumbs(chinese: string) {
  return useQuery({
    ...trpc.learn.getWordBreadcrumbs.queryOptions({ chinese }),
    staleTime: BREADCRUMBS_STALE_MS,
    select: parseBreadcrumbs,
  });
}

/**
 * After a word is saved or removed: first its where-a-word-occurs record, then every saved-word
 * list whatever its input, so a strip and a list on screen both follow.
 */
export function useInvalidateWord() {
  const qc = useQueryClient();
  return useCallback(
    (chinese: string) => {
      void qc.invalidateQueries(trpc.learn.getWordBreadcrumbs.queryFilter({ chinese }));
      void qc.invalidateQueries(trpc.learn.getSavedWords.pathFilter());
    },
    [qc],
  );
}
