// The save request of a tapped word: its dictionary entry and the first sentence it occurs in.
import type { SaveWordInput } from '@/widgets/savedWords';
import { convertPinyin } from './pinyin';
import type { DictLookup, StorySentence } from './types';

/** The first sentence whose tokens contain the word anywhere, inside a longer token too. */
export const contextSentence = (word: string, sentences: readonly StorySentence[]): StorySentence | null =>
  sentences.find((s) => s.tokens.includes(word)) ?? null;

export const firstLine = (definitions: string): string => definitions.split('\n')[0] ?? '';

export function buildSaveInput(word: string, entry: DictLookup | null, sentences: readonly StorySentence[], storyTitle: string): SaveWordInput {
  const ctx = contextSentence(word, sentences);
  return {
    simplified: word,
    ...(entry?.traditional ? { traditional: entry.traditional } : {}),
    pinyin: entry?.pinyin ? convertPinyin(entry.pinyin) : '',
    definition: entry ? firstLine(entry.definitions) : '',
    ...(entry?.hskLevel !== null && entry?.hskLevel !== undefined ? { hskLevel: entry.hskLevel } : {}),
    ...(ctx ? { sentenceText: ctx.tokens, sentenceTranslation: ctx.russian } : {}),
    storyTitle,
    source: 'stories',
  };
}
