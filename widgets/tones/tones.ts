// Tones of pinyin syllables: which tone a syllable carries, its colour and its pitch contour, and how
// a pinyin text falls into syllables. Shared by the contour pinyin and the coloured word lists.

/** 1 to 4, and 5 for the neutral tone. */
export type Tone = 1 | 2 | 3 | 4 | 5;

export const TONE_COLORS: Record<Tone, string> = {
  1: '#3B82F6',
  2: '#10B981',
  3: '#F59E0B',
  4: '#EF4444',
  5: '#9CA3AF',
};

// Precomposed marked vowels only: a bare vowel followed by a combining accent is not read as a tone.
const MARKED: readonly (readonly [Tone, string])[] = [
  [1, 'āēīōūǖĀĒĪŌŪǕ'],
  [2, 'áéíóúǘÁÉÍÓÚǗ'],
  [3, 'ǎěǐǒǔǚǍĚǏǑǓǙ'],
  [4, 'àèìòùǜÀÈÌÒÙǛ'],
];
const MARKS: ReadonlyMap<string, Tone> = new Map(MARKED.flatMap(([tone, letters]) => [...letters].map((ch) => [ch, tone] as const)));

/** A trailing digit 1 to 5, else the first marked letter from the start, else the neutral tone. */
export function toneOf(syllable: string): Tone {
  const last = syllable.slice(-1);
  if (last >= '1' && last <= '5') return Number(last) as Tone;
  for (const ch of syllable) {
    const tone = MARKS.get(ch);
    if (tone) return tone;
  }
  return 5;
}

export const toneColorFor = (syllable: string): string => TONE_COLORS[toneOf(syllable)];

/** The pieces of a pinyin text, cut at runs of whitespace, "-" and "·"; letters written together stay one piece. */
export const splitSyllables = (pinyin: string): string[] => pinyin.trim().split(/[\s\-·]+/).filter((s) => s !== '');

/** The width of a syllable's contour box, from its length in characters (code points). */
export function contourBoxWidth(syllable: string, compact = false): number {
  const n = [...syllable].length;
  return compact ? Math.min(56, Math.max(18, 8 * n + 6)) : Math.min(80, Math.max(28, 10 * n + 12));
}

/** The drawing space the contours are written in; it is fitted whole into each box. */
export const CONTOUR_VIEWBOX = '0 0 100 60';

/** The contours in the 100 × 60 space, y downwards; the neutral tone has none. */
export const TONE_CONTOURS: Record<Tone, string | null> = {
  1: 'M5 18 L95 18',
  2: 'M5 50 L95 10',
  3: 'M5 18 Q50 60 95 18',
  4: 'M5 10 L95 50',
  5: null,
};
