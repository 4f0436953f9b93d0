// Server access of the teacher's tools about one student.
import { useMutation, useQuery } from '@tanstack/react-query';
import { TRPCClientError } from '@trpc/client';
import { trpc } from '@/lib/trpc';
import { parseStudentProgress } from './progressModel';

/** Off until the student is known: a screen without a student asks nothing. */
export const useStudentProgress = (studentId: string) =>
  useQuery({
    ...trpc.learn.getStudentProgress.queryOptions({ studentId }),
    enabled: studentId !== '',
    select: parseStudentProgress,
    // A refusal stays a refusal: the teacher sees it at once rather than after the retries.
    retry: (failures: number, error: unknown) => failures < 3 && !isRefusal(error),
  });

function isRefusal(error: unknown): boolean {
  const status = error instanceof TRPCClientError ? (error.data as { httpStatus?: unknown } | null | undefined)?.httpStatus : undefined;
  return typeof status === 'number' && status >= 400 && status < 500;
}

export const useCreateReview = () => useMutation(trpc.reviews.create.mutationOptions());
