// Server access of the look-alike game: the sets (one cached list for both screens) and the finish.
import { useMutation, useQuery } from '@tanstack/react-query';
import { trpc } from '@/lib/trpc';
import { parseSets } from './logic';

/** Not read again on return to the app; a finish does not re-read it either. */
export const useTwinsSets = () =>
  useQuery({ ...trpc.learn.twinsGetSets.queryOptions(), select: parseSets, refetchOnWindowFocus: false });

export const useFinishTwinsSet = () => useMutation(trpc.learn.twinsFinishSet.mutationOptions());
