// The practice area's server access: the review's figures, queue and writes, the hub's counts,
// the practice quizzes and the saved-words quiz.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { trpc } from '@/lib/trpc';
import { readPracticeQuestions, type PracticeKind } from './quiz/records';
import { readSrsQueue, readSrsStats, type SrsQueueCard } from './srs/records';

/** The review screen's figures: fetched each time it opens, not when the app comes back to the front. */
export function useSrsStats() {
  return useQuery({
    ...trpc.learn.srsGetStats.queryOptions(),
    select: readSrsStats,
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
  });
}

/**
 * A fresh read of the day's queue. It rejects when the read fails: a list held from an earlier
 * read (the saved cache keeps results for days) must never be replayed as today's session. The
 * session keeps the list itself, so the cache need not hold it.
 */
export function useFetchSrsQueue(): () => Promise<SrsQueueCard[]> {
  const qc = useQueryClient();
  return useCallback(
    async () => readSrsQueue(await qc.fetchQuery({ ...trpc.learn.srsGetQueue.queryOptions(), staleTime: 0, gcTime: 0 })),
    [qc],
  );
}

/** A graded card's where-a-word-occurs record shows its new review state. */
export function useSrsAnswer() {
  const qc = useQueryClient();
  return useMutation(
    trpc.learn.srsAnswer.mutationOptions({
      onSuccess: (_r, input) => qc.invalidateQueries(trpc.learn.getWordBreadcrumbs.queryFilter({ chinese: input.simplified })),
    }),
  );
}

export const useSrsCompleteQueue = () => useMutation(trpc.learn.srsCompleteQueue.mutationOptions());

/**
 * The hub's three reads. The review badge and the mistakes count are read again on every mount
 * and whenever the tab is shown again (coming back from a review, say); the figures take the
 * cache's defaults.
 */
export function usePracticeHubData() {
  const practice = useQuery(trpc.learn.getPracticeStats.queryOptions());
  const srs = useQuery({ ...trpc.learn.srsGetStats.queryOptions(), select: readSrsStats, refetchOnMount: 'always' });
  const mistakes = useQuery({ ...trpc.learn.discussionErrorsRecent.queryOptions(), refetchOnMount: 'always' });
  const { refetch: refetchSrs } = srs;
  const { refetch: refetchMistakes } = mistakes;
  // The first focus is the mount, which fetches already.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!shownBefore.current) {
        shownBefore.current = true;
        return;
      }
      void refetchSrs();
      void refetchMistakes();
    }, [refetchSrs, refetchMistakes]),
  );
  return { practice, srs, mistakes };
}

/** The questions of one practice quiz, checked: a question that cannot be asked is dropped. */
export function usePracticeQuestions(kind: PracticeKind) {
  const options =
    kind === 'grammar' ? trpc.learn.getPracticeGrammar.queryOptions()
      : kind === 'speaking' ? trpc.learn.getPracticeSpeaking.queryOptions()
        : trpc.learn.getPracticeWords.queryOptions();
  return useQuery({ queryKey: options.queryKey, queryFn: options.queryFn, select: readPracticeQuestions });
}

/** The score report; its result is not read and nothing is invalidated after it. */
export const useCompletePractice = () => useMutation(trpc.learn.completePractice.mutationOptions());

export const useSavedWordsQuizData = () => useQuery(trpc.learn.savedWordsQuiz.queryOptions());

/** One per answered question; nothing is invalidated until the quiz ends. */
export const useUpdateSavedWordMastery = () => useMutation(trpc.learn.updateSavedWordMastery.mutationOptions());

/** At the quiz's end: every saved-word list shows the new mastery. */
export function useInvalidateSavedWords() {
  const qc = useQueryClient();
  return useCallback(() => void qc.invalidateQueries(trpc.learn.getSavedWords.pathFilter()), [qc]);
}
