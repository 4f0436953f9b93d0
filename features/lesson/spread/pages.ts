// The spread's pages from the lesson record: a words page, a sentences page and one page per rule,
// the station chips that jump to them, and where the pager stands.
import {
  field, optional, parseDialogueLines, parseJsonRecords, type LessonContent, type SpeakingPhrase,
} from '@/features/lesson/content';

/** One sentence of the sentences page: dialogue lines first, then the speaking phrases. */
export type SpreadSentence = { hanzi: string; pinyin: string; ru: string; audioUrl?: string };

export type SpreadStation = 'words' | 'sentences' | 'rules';

export type SpreadPage = { station: 'words' } | { station: 'sentences' } | { station: 'rules'; ruleIndex: number };

export type StationChip = { station: SpreadStation; label: string; firstPage: number };

const STATION_LABELS: Record<SpreadStation, string> = { words: 'Слова', sentences: 'Диалоги', rules: 'Правила' };

type SentenceSource = Pick<LessonContent, 'dialogues' | 'speakingPhrases'>;

/** The lesson's speaking phrases (the speaking activity reads its list with this too). */
export function parseSpeaking(json: unknown): SpeakingPhrase[] {
  return parseJsonRecords(json).map((r) => ({
    chinese: field(r, 'chinese'), pinyin: field(r, 'pinyin'), russian: field(r, 'russian'), audioUrl: optional(r, 'audioUrl'),
  }));
}

/** Every dialogue's lines in order, then the speaking phrases; only those with Chinese text. */
export function spreadSentences(lesson: SentenceSource): SpreadSentence[] {
  const lines = lesson.dialogues.flatMap((d) =>
    parseDialogueLines(d.lines).map((l) => ({ hanzi: l.hanzi, pinyin: l.pinyin, ru: l.ru, audioUrl: l.audioUrl })),
  );
  const phrases = parseSpeaking(lesson.speakingPhrases).map((p) => ({
    hanzi: p.chinese, pinyin: p.pinyin, ru: p.russian, audioUrl: p.audioUrl,
  }));
  return [...lines, ...phrases].filter((s) => s.hanzi.trim() !== '');
}

export function spreadPages(lesson: Pick<LessonContent, 'vocabulary' | 'grammarRules'>, sentenceCount: number): SpreadPage[] {
  const pages: SpreadPage[] = [];
  if (lesson.vocabulary.length > 0) pages.push({ station: 'words' });
  if (sentenceCount > 0) pages.push({ station: 'sentences' });
  lesson.grammarRules.forEach((_, ruleIndex) => pages.push({ station: 'rules', ruleIndex }));
  return pages;
}

export type SpreadLayout = { sentences: SpreadSentence[]; pages: SpreadPage[] };

export function spreadLayout(lesson: LessonContent): SpreadLayout {
  const sentences = spreadSentences(lesson);
  return { sentences, pages: spreadPages(lesson, sentences.length) };
}

/** One chip per station present, in page order; the rules chip counts the rules. */
export function stationChips(pages: readonly SpreadPage[]): StationChip[] {
  const chips: StationChip[] = [];
  const rules = pages.filter((p) => p.station === 'rules').length;
  pages.forEach((page, i) => {
    if (chips.some((c) => c.station === page.station)) return;
    const label = page.station === 'rules' ? `${STATION_LABELS.rules} ${rules}` : STATION_LABELS[page.station];
    chips.push({ station: page.station, label, firstPage: i });
  });
  return chips;
}

/** The page the pager rests on, when it is a page and not the current one; else null. */
export function restingPage(offsetX: number, width: number, count: number, current: number): number | null {
  if (width <= 0) return null;
  const page = Math.round(offsetX / width);
  return page !== current && page >= 0 && page < count ? page : null;
}
