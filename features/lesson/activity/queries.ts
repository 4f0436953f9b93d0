// The lesson's server records as every activity screen reads and writes them. Reads share the one
// cached entry per lesson; no write here invalidates anything (the next screen refetches on mount).
import { useMutation, useQuery } from '@tanstack/react-query';
import { readLessonContent } from '@/features/lesson/content';
import type { UserLessonProgress } from '@/lib/flow';
import { trpc } from '@/lib/trpc';

/** `learn.getLesson`, read into `LessonContent` (null when the reply is no record). */
export function useLessonQuery(lessonId: string) {
  return useQuery({ ...trpc.learn.getLesson.queryOptions({ lessonId }), enabled: lessonId !== '', select: readLessonContent });
}

const asProgress = (v: unknown) => (v ?? null) as UserLessonProgress | null;

/** The cache key of the lesson's progress; what it holds is read as `UserLessonProgress`. */
export const progressKey = (lessonId: string) => trpc.learn.getUserProgress.queryKey({ lessonId });

/** `learn.getUserProgress`: the learner's record for the lesson, or null when there is none. */
export function useLessonProgressQuery(lessonId: string) {
  return useQuery({ ...trpc.learn.getUserProgress.queryOptions({ lessonId }), enabled: lessonId !== '', select: asProgress });
}

/** `learn.updateProgress` {lessonId, field, value: true}: sets one lesson-level flag. */
export const useUpdateProgress = () => useMutation(trpc.learn.updateProgress.mutationOptions());

/** `learn.setActivityProgress` {lessonId, activityKey, position?, total?, done?}. */
export const useSetActivityProgress = () => useMutation(trpc.learn.setActivityProgress.mutationOptions());

/** `learn.addXp` {amount}: adds XP to the learner (the writing practice sends 5); its result is not read. */
export const useAddXp = () => useMutation(trpc.learn.addXp.mutationOptions());
