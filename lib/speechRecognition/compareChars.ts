// The character comparison of the listening features: positional, no alignment. The score is
// measured against the expected length, while the marks follow what was said.

export type CharComparison = {
  /** One entry per character of the cleaned spoken text. */
  chars: { char: string; correct: boolean }[];
  /** 0 to 100. */
  score: number;
};

// Unicode white space (U+0085 included) and the marks that carry no sound; nothing else goes:
// ASCII colons, semicolons and brackets, guillemets, book-title marks, letters and digits stay.
const IGNORED = /[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000.,!?\-！？。，、：；（）“”‘’—…·]/g;

/** The text without white space and the ignored marks (compared by UTF-16 code units). */
export const cleanForComparison = (text: string): string => text.replace(IGNORED, '');

/** Spoken (the transcript) against expected (the phrase the learner should have said). */
export function compareChars(spoken: string, expected: string): CharComparison {
  const said = cleanForComparison(spoken);
  const target = cleanForComparison(expected);
  if (said.length === 0) return { chars: [], score: 0 };
  const chars: CharComparison['chars'] = [];
  let correct = 0;
  for (let i = 0; i < said.length; i++) {
    const ok = i < target.length && said[i] === target[i];
    if (ok) correct += 1;
    chars.push({ char: said[i]!, correct: ok });
  }
  // Multiplying first keeps exact halves exact (1 of 8 is 12.5, rounded up to 13).
  return { chars, score: Math.round((100 * correct) / Math.max(target.length, 1)) };
}
