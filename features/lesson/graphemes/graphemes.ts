// The grapheme cards' own rules: the usage examples, the character that is written and looked up, and speech.
import { field, parseJsonRecords, type GraphemeExample } from '@/features/lesson/content';
import { playTts } from '@/lib/speech';

/** A card's usage examples, every record as it comes (unlike the vocabulary cards, none is left out). */
export function parseExamples(json: unknown): GraphemeExample[] {
  return parseJsonRecords(json).map((r) => ({
    character: field(r, 'character'), chinese: field(r, 'chinese'), pinyin: field(r, 'pinyin'), translation: field(r, 'translation'),
  }));
}

/** The grapheme's first character (a whole code point): the one the writer and the word card use. */
export const firstCharacter = (chinese: string): string => Array.from(chinese)[0] ?? '';

/** Graphemes are always spoken by speech synthesis, never from a recorded clip. */
export function speak(chinese: string): void {
  playTts(chinese).catch(() => {});
}
