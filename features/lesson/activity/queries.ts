// The lesson's server records as every activity screen reads and writes them. Reads share the one
// cached entry per lesson; the next screen refetches on mount. The progress writes are held for the
// network (the query client's defaults, lib/trpc.ts): offline they wait and go out later, the cached
// progress shows them at once, and only a refusal by the server brings its record back.
import { useMutation, useQuery, useQueryClient, type UseMutationOptions } from '@tanstack/react-query';
import { useMemo } from 'react';
import { readLessonContent } from '@/features/lesson/content';
import { sendHeld } from '@/lib/api/heldWrites';
import type { UserLessonProgress } from '@/lib/flow';
import { keptOptions, trpc } from '@/lib/trpc';

/** `learn.getLesson`, read into `LessonContent` (null when the reply is no record). */
export function useLessonQuery(lessonId: string) {
  // Built once per lesson: every activity screen reads it, and re-renders often.
  const options = useMemo(
    () => ({ ...trpc.learn.getLesson.queryOptions({ lessonId }), enabled: lessonId !== '', select: readLessonContent }),
    [lessonId],
  );
  return useQuery(options);
}

const asProgress = (v: unknown) => (v ?? null) as UserLessonProgress | null;

/** The cache key of the lesson's progress; what it holds is read as `UserLessonProgress`. */
export const progressKey = (lessonId: string) => trpc.learn.getUserProgress.queryKey({ lessonId });

/** `learn.getUserProgress`: the learner's record for the lesson, or null when there is none. */
export function useLessonProgressQuery(lessonId: string) {
  const options = useMemo(
    () => ({ ...trpc.learn.getUserProgress.queryOptions({ lessonId }), enabled: lessonId !== '', select: asProgress }),
    [lessonId],
  );
  return useQuery(options);
}

/**
 * A held write as a mutation, plus `send` for a finish that waits on it: resolves once the server
 * has the write or it waits for the network (it goes out by itself later), rejects on a refusal.
 */
export function useHeldWrite<TData, TError, TVariables, TContext>(options: UseMutationOptions<TData, TError, TVariables, TContext>) {
  const client = useQueryClient();
  const mutation = useMutation(options);
  return { ...mutation, send: (variables: TVariables) => sendHeld(client, options, variables) };
}

/** `learn.updateProgress` {lessonId, field, value: true}: sets one lesson-level flag. */
const updateProgressOptions = keptOptions(() => trpc.learn.updateProgress.mutationOptions());
export const useUpdateProgress = () => useHeldWrite(updateProgressOptions());

/** `learn.setActivityProgress` {lessonId, activityKey, position?, total?, done?}. */
const setActivityProgressOptions = keptOptions(() => trpc.learn.setActivityProgress.mutationOptions());
export const useSetActivityProgress = () => useHeldWrite(setActivityProgressOptions());

/** `learn.addXp` {amount}: adds XP to the learner (the writing practice sends 5); its result is not read. */
const addXpOptions = keptOptions(() => trpc.learn.addXp.mutationOptions());
export const useAddXp = () => useMutation(addXpOptions());
