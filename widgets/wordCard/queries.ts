// Server access of the character cards and the word card: the records, the per-word lists, the
// trainer's add, and the two generation posts.
import { useMutation, useQuery } from '@tanstack/react-query';
import { apiFetch } from '@/lib/api/http';
import { trpc } from '@/lib/trpc';
import {
  parseCharacterLinks, parseMnemonic, parseWordLinks, parseWordMnemonics, type GenerationRequest,
} from './records';

/** The word card's lists: a cached answer younger than this is shown without asking again. */
export const WORD_LISTS_STALE_MS = 60000;

export const LINKS_GENERATE_PATH = '/api/learn/character-links/generate';
export const MNEMONIC_GENERATE_PATH = '/api/learn/mnemonic/generate';

/** Runs only while `enabled` (the card is expanded); a collapsed card keeps the cached answer. */
export const useCharacterLinks = (chinese: string, enabled: boolean) =>
  useQuery({ ...trpc.learn.getCharacterLinks.queryOptions({ chinese }), enabled, select: parseCharacterLinks });

export const useMnemonic = (chinese: string, enabled: boolean) =>
  useQuery({ ...trpc.learn.getMnemonic.queryOptions({ chinese }), enabled, select: parseMnemonic });

export const useWordMnemonics = (chinese: string) =>
  useQuery({ ...trpc.learn.getMnemonicsForWord.queryOptions({ chinese }), staleTime: WORD_LISTS_STALE_MS, select: parseWordMnemonics });

export const useWordLinks = (chinese: string) =>
  useQuery({ ...trpc.learn.getCharacterLinksForWord.queryOptions({ chinese }), staleTime: WORD_LISTS_STALE_MS, select: parseWordLinks });

export const useAddCharacterToTrainer = () => useMutation(trpc.learn.addCharacterToTrainer.mutationOptions());

/**
 * Asks the server to make a record; only the reply's status is read. Generation takes several
 * seconds, so no time-out cuts it short. Rejects on a network failure.
 */
export async function postGeneration(path: string, request: GenerationRequest): Promise<number> {
  const res = await apiFetch(path, {
    auth: true,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(request),
  });
  return res.status;
}
