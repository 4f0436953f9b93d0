// The grapheme cards' own rules: the character that is written and looked up, and speech.
import { playTts } from '@/lib/speech';

/** The grapheme's first character (a whole code point): the one the writer and the word card use. */
export const firstCharacter = (chinese: string): string => Array.from(chinese)[0] ?? '';

/** Graphemes are always spoken by speech synthesis, never from a recorded clip. */
export function speak(chinese: string): void {
  playTts(chinese).catch(() => {});
}
