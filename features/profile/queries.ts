import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { trpc } from '@/lib/trpc';
import { useMe } from '@/lib/user';

export function useProfileData() {
  const me = useMe();
  const profile = useQuery(trpc.learn.getProfile.queryOptions());
  const request = useQuery(trpc.user.getTeacherRequestStatus.queryOptions());
  const tet = useQuery(trpc.tetATet.getStatus.queryOptions());
  const reviews = useQuery(trpc.reviews.getMyReviews.queryOptions());
  return { me, profile, request, tet, reviews };
}

export function useRequestTeacher() {
  const qc = useQueryClient();
  return useMutation({
    ...trpc.user.requestTeacher.mutationOptions(),
    onSuccess: () => qc.invalidateQueries(trpc.user.getTeacherRequestStatus.queryFilter()),
  });
}

export function useReminderData() {
  const settings = useQuery(trpc.learn.getReminderSettings.queryOptions());
  const stats = useQuery(trpc.learn.getUserStats.queryOptions());
  return { settings, stats };
}

export const useSaveReminders = () => useMutation(trpc.learn.setReminderSettings.mutationOptions());
