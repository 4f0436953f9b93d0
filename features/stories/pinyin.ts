// Numbered pinyin ("hao3") to tone marks ("hǎo"), for the reader's pinyin line and the word popup.

const MARKS: Record<string, readonly [string, string, string, string]> = {
  a: ['ā', 'á', 'ǎ', 'à'],
  e: ['ē', 'é', 'ě', 'è'],
  i: ['ī', 'í', 'ǐ', 'ì'],
  o: ['ō', 'ó', 'ǒ', 'ò'],
  u: ['ū', 'ú', 'ǔ', 'ù'],
  ü: ['ǖ', 'ǘ', 'ǚ', 'ǜ'],
};

const SYLLABLE = /^([a-zü:]+)([1-5])$/i;
const VOWELS = 'aeiouü';

/** The index of the vowel that carries the mark, or -1 when the syllable has none. */
function markIndex(letters: string): number {
  const ae = letters.search(/[ae]/);
  if (ae >= 0) return ae;
  const ou = letters.indexOf('ou');
  if (ou >= 0) return ou;
  for (let i = letters.length - 1; i >= 0; i--) if (VOWELS.includes(letters[i]!)) return i;
  return -1;
}

/** One numbered syllable with its tone mark; anything that is not exactly one syllable comes back unchanged. */
export function syllableToTone(s: string): string {
  const m = SYLLABLE.exec(s);
  if (!m) return s;
  const letters = m[1]!.toLowerCase().replace('v', 'ü').replace('u:', 'ü');
  const tone = Number(m[2]);
  if (tone === 5) return letters;
  const at = markIndex(letters);
  if (at < 0) return letters;
  return letters.slice(0, at) + MARKS[letters[at]!]![tone - 1] + letters.slice(at + 1);
}

/** Every space-separated piece through `syllableToTone`. */
export const convertPinyin = (text: string): string => text.split(' ').map(syllableToTone).join(' ');
