import { useMutation, useQuery } from '@tanstack/react-query';
import { trpc } from '@/lib/trpc';
import { parseDiscussion, parseRecentErrors } from './model';

export const useRecentErrors = () =>
  useQuery({ ...trpc.learn.discussionErrorsRecent.queryOptions(), select: parseRecentErrors, refetchOnMount: 'always' });

export const useLessonErrors = (lessonId: string, enabled: boolean) =>
  useQuery({ ...trpc.learn.discussionErrorsRecent.queryOptions({ lessonId }), select: parseRecentErrors, enabled });

export const useGenerateDiscussion = () => useMutation(trpc.learn.discussionGenerate.mutationOptions());
export const useClearErrors = () => useMutation(trpc.learn.discussionErrorsClear.mutationOptions());

export const useDiscussion = (sessionId: string) =>
  useQuery({ ...trpc.learn.discussionGet.queryOptions({ sessionId }), select: parseDiscussion, retry: false });
