// Server access of the saved-words list: the list per sort and source, the database search, the
// writes and what each write refreshes.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { trpc } from '@/lib/trpc';
import { parseSavedWords, type SavedWord, type SavedWordsFilter, type SavedWordsSort } from '@/widgets/savedWords';
import { useSaveCharWritingAttempt, useWordWrites } from '@/widgets/wordQueries';
import { parseSuggestions } from './listModel';

export { useSaveCharWritingAttempt, useWordWrites };

const readLists = new WeakMap<object, SavedWord[]>();

/**
 * A reply is read once: opening the list again over the same cached reply (thousands of words, say)
 * reuses that reading instead of checking every entry anew.
 */
function readList(reply: unknown): SavedWord[] {
  if (typeof reply !== 'object' || reply === null) return parseSavedWords(reply);
  let words = readLists.get(reply);
  if (!words) {
    words = parseSavedWords(reply);
    readLists.set(reply, words);
  }
  return words;
}

/** Each sort and source is a cache entry of its own, so a combination seen before shows at once. */
export function useSavedWordList(sort: SavedWordsSort, source: SavedWordsFilter) {
  return useQuery({ ...trpc.learn.getSavedWords.queryOptions({ sort, source }), select: readList });
}

/** Runs on every change of the text, from the first character; "" asks nothing. */
export function useWordSearch(q: string) {
  return useQuery({ ...trpc.learn.searchWords.queryOptions({ q }), enabled: q !== '', select: parseSuggestions });
}

export function useListInvalidation() {
  const qc = useQueryClient();
  /** After a removal: the removed words' where-a-word-occurs records and every saved list. */
  const afterRemoval = useCallback(
    (words: readonly string[]) => {
      for (const chinese of words) void qc.invalidateQueries(trpc.learn.getWordBreadcrumbs.queryFilter({ chinese }));
      void qc.invalidateQueries(trpc.learn.getSavedWords.pathFilter());
    },
    [qc],
  );
  /** After a word is added from the database: every saved list and every search. */
  const afterAddition = useCallback(() => {
    void qc.invalidateQueries(trpc.learn.getSavedWords.pathFilter());
    void qc.invalidateQueries(trpc.learn.searchWords.pathFilter());
  }, [qc]);
  return { afterRemoval, afterAddition };
}
