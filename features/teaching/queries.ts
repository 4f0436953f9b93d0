// Server access of the teacher's tools about one student.
import { useMutation, useQuery } from '@tanstack/react-query';
import { trpc } from '@/lib/trpc';
import { parseStudentProgress } from './progressModel';

/** Off until the student is known: a screen without a student asks nothing. */
export const useStudentProgress = (studentId: string) =>
  useQuery({
    ...trpc.learn.getStudentProgress.queryOptions({ studentId }),
    enabled: studentId !== '',
    select: parseStudentProgress,
  });

export const useCreateReview = () => useMutation(trpc.reviews.create.mutationOptions());
