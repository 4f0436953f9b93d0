// The speaking activity's own pronunciation score: the transcript against the phrase, position by
// position, without alignment (a character missed early shifts every later one).

// White space and the marks that carry no sound: the set by which phrase sizes are counted too.
const IGNORED = /[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff.,!?\-！？，：；（）。、“”‘’—…·]/g;

const clean = (s: string) => s.replace(IGNORED, '');

/** A score of this or more is a good attempt. */
export const PASS_MARK = 70;

/** The score, 0 to 100, of the spoken text against the expected one. */
export function compareChars(spoken: string, expected: string): number {
  const said = clean(spoken);
  const target = clean(expected);
  if (said.length === 0) return 0;
  let same = 0;
  for (let i = 0; i < said.length && i < target.length; i++) if (said[i] === target[i]) same += 1;
  // Multiplying first keeps exact halves exact, and Math.round takes them up (5 of 8 gives 63).
  return Math.round((100 * same) / Math.max(target.length, 1));
}

/**
 * One mark per character of the cleaned expected text: true when the transcript has the same
 * character there, false for another one, null where the transcript has ended.
 */
export function charOkList(spoken: string, expected: string): (boolean | null)[] {
  const said = clean(spoken);
  const target = clean(expected);
  return Array.from({ length: target.length }, (_, i) => (i < said.length ? said[i] === target[i] : null));
}

export type MarkColor = 'right' | 'wrong' | 'plain';

const isHanzi = (ch: string) => ch >= '\u4e00' && ch <= '\u9fff';

/**
 * How each character of the phrase as stored is drawn: a hanzi takes the next mark in order,
 * anything else (punctuation, spaces, letters, digits) takes none and stays plain.
 */
export function phraseColors(phrase: string, marks: (boolean | null)[]): { char: string; color: MarkColor }[] {
  let next = 0;
  return Array.from(phrase, (char) => {
    if (!isHanzi(char)) return { char, color: 'plain' as const };
    const mark = marks[next++];
    return { char, color: mark === true ? 'right' : mark === false ? 'wrong' : 'plain' };
  });
}
