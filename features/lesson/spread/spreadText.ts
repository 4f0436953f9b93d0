// The text rules of the theory spread: the toneless key of a pinyin text, the lesson's words grouped
// by that key (particles apart), and a sentence cut into the vocabulary words it holds. No state.

/** What these rules read of a word; the lesson's `VocabularyItem` has it all. */
export type SpreadWordLike = { chinese?: string; pinyin?: string };

/** A piece of a sentence: `word` is the vocabulary item when the piece is one, absent for other text. */
export type SentenceSegment<W> = { text: string; word?: W };

/** A toneless key and the two or more words that share it, in vocabulary order. */
export type SoundFamily<W> = { key: string; words: W[] };

export type WordFamilies<W> = {
  families: SoundFamily<W>[];
  /** Words whose key no other word shares. */
  rest: W[];
  particles: W[];
};

/** The grammatical particles: a word is one only when both its characters and its key match a row. */
export const PARTICLES: readonly { hanzi: string; key: string }[] = [
  { hanzi: '的', key: 'de' },
  { hanzi: '得', key: 'de' },
  { hanzi: '地', key: 'de' },
  { hanzi: '了', key: 'le' },
  { hanzi: '吗', key: 'ma' },
  { hanzi: '呢', key: 'ne' },
  { hanzi: '吧', key: 'ba' },
  { hanzi: '啊', key: 'a' },
  { hanzi: '和', key: 'he' },
];

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Pinyin without tone marks, lower case, trimmed; ü loses its dots too, so lǜ and lù share "lu". */
export const stripTone = (pinyin: string): string => pinyin.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().trim();

export const isParticle = (hanzi: string, key: string): boolean => PARTICLES.some((p) => p.hanzi === hanzi && p.key === key);

/** Words sharing a toneless key stand together, so the learner sees the tones and characters differ. */
export function buildFamilies<W extends SpreadWordLike>(words: readonly W[]): WordFamilies<W> {
  const particles: W[] = [];
  // A Map keeps the groups in the order their keys first occur.
  const groups = new Map<string, W[]>();
  for (const word of words) {
    const chinese = word.chinese ?? '';
    const pinyin = word.pinyin ?? '';
    if (chinese === '' || pinyin.trim() === '') continue;
    const key = stripTone(pinyin);
    if (isParticle(chinese, key)) {
      particles.push(word);
      continue;
    }
    const group = groups.get(key);
    if (group) group.push(word);
    else groups.set(key, [word]);
  }
  const families: SoundFamily<W>[] = [];
  const rest: W[] = [];
  for (const [key, group] of groups) {
    if (group.length > 1) families.push({ key, words: group });
    else rest.push(group[0]!);
  }
  return { families, rest, particles };
}

/**
 * The sentence as vocabulary words and runs of other text, greedy from the left: at each place the
 * longest word that starts there wins (the earlier item among words of one length), with no look-ahead.
 * Positions count UTF-16 code units; the texts joined give the sentence back.
 */
export function segmentSentence<W extends SpreadWordLike>(sentence: string, vocabulary: readonly W[]): SentenceSegment<W>[] {
  // A stable sort on a copy: the lesson's own list keeps its order.
  const candidates = vocabulary
    .filter((w) => (w.chinese ?? '') !== '')
    .sort((a, b) => (b.chinese ?? '').length - (a.chinese ?? '').length);
  const segments: SentenceSegment<W>[] = [];
  let at = 0;
  while (at < sentence.length) {
    const word = candidates.find((w) => sentence.startsWith(w.chinese!, at));
    if (word) {
      segments.push({ text: word.chinese!, word });
      at += word.chinese!.length;
      continue;
    }
    const last = segments.at(-1);
    if (last && !last.word) last.text += sentence[at];
    else segments.push({ text: sentence[at]! });
    at += 1;
  }
  return segments;
}
