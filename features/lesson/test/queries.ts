// The test's server access: its questions and the score write.
import { useQuery } from '@tanstack/react-query';
import { useHeldWrite } from '@/features/lesson/activity/queries';
import type { TestVariant } from '@/features/lesson/content';
import { trpc } from '@/lib/trpc';

/** Read as outside data: every question is checked where it is shown. */
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export function useTestQuestions(lessonId: string, variant: TestVariant) {
  return useQuery({
    ...trpc.learn.getTestQuestions.queryOptions({ lessonId, testNumber: variant }),
    enabled: lessonId !== '',
    select: asList,
  });
}

/** `learn.saveTestScore` {lessonId, testNumber: the slot, score}; its result is not read; held for the network. */
export const useSaveTestScore = () => useHeldWrite(trpc.learn.saveTestScore.mutationOptions());
