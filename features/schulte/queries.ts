// Server access of the Schulte table: the learner's words per mode, and the finished game.
import { useMutation, useQuery } from '@tanstack/react-query';
import { trpc } from '@/lib/trpc';
import { parseSchulteWords, type SchulteMode } from './logic';

export const useSchulteWords = (mode: SchulteMode) =>
  useQuery({ ...trpc.learn.schulteGetWords.queryOptions({ mode }), select: parseSchulteWords });

/** Its reply and its failure are ignored. */
export const useSaveSchulteSession = () => useMutation(trpc.learn.schulteSaveSession.mutationOptions());
