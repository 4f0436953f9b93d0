// The exercises' shared write: a wrong answer recorded for the later discussion of mistakes.
import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';
import { trpc } from '@/lib/trpc';

export type MistakeRecord = {
  source: 'puzzle' | 'test' | 'speaking';
  lessonId: string;
  payload: { expected: string; actual: string; context: string };
};

/** Sent without waiting: neither its result nor its failure reaches the exercise. */
export function useTrackMistake(): (record: MistakeRecord) => void {
  const { mutate } = useMutation(trpc.learn.discussionErrorsTrack.mutationOptions());
  return useCallback((record: MistakeRecord) => mutate(record), [mutate]);
}
