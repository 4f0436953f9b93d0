// Reads the server's lesson record into `LessonContent`: a missing or malformed list is an empty
// list and a missing text is "", so no screen has to guard each field again.
import { int, isRecord, records, str, text, type Rec } from '@/lib/data/guards';
import { field, optional } from './jsonList';
import type {
  CommonMistake, CultureNote, Dialogue, DialogueVictoryNote, GrammarRule, GraphemeItem, LessonContent, VocabularyItem,
} from './types';

/** An id as text: the server may send a number. */
const idOf = (r: Rec): string => (typeof r.id === 'number' && Number.isFinite(r.id) ? String(r.id) : field(r, 'id'));

const vocabularyItem = (r: Rec): VocabularyItem => ({
  id: idOf(r), chinese: field(r, 'chinese'), pinyin: field(r, 'pinyin'), translation: field(r, 'translation'),
  audioUrl: optional(r, 'audioUrl'), examples: str(r.examples),
});

const grammarRule = (r: Rec): GrammarRule => ({
  id: idOf(r), title: field(r, 'title'), explanation: field(r, 'explanation'), glosses: str(r.glosses), examples: str(r.examples),
});

const graphemeItem = (r: Rec): GraphemeItem => ({
  chinese: field(r, 'chinese'), name: field(r, 'name'), pinyin: field(r, 'pinyin'),
  description: optional(r, 'description'), examples: str(r.examples),
});

function victoryNote(v: unknown): DialogueVictoryNote | undefined {
  if (!isRecord(v)) return undefined;
  return {
    title: field(v, 'title'), titleHanzi: field(v, 'titleHanzi'), titlePinyin: field(v, 'titlePinyin'), titleRu: field(v, 'titleRu'),
    content: field(v, 'content'), contentGlosses: str(v.contentGlosses), focus: field(v, 'focus'), focusGlosses: str(v.focusGlosses),
  };
}

const dialogue = (r: Rec): Dialogue => ({
  id: idOf(r), title: field(r, 'title'), context: optional(r, 'context'), lines: str(r.lines), victoryNote: victoryNote(r.victoryNote),
});

const cultureNote = (r: Rec): CultureNote => ({
  id: idOf(r), title: field(r, 'title'), imageUrl: optional(r, 'imageUrl'), content: field(r, 'content'), glosses: str(r.glosses),
});

const commonMistake = (r: Rec): CommonMistake => ({
  id: idOf(r), correct: field(r, 'correct'), mistake: field(r, 'mistake'),
  pinyinCorrect: optional(r, 'pinyinCorrect'), pinyinMistake: optional(r, 'pinyinMistake'),
  explanation: field(r, 'explanation'), glosses: str(r.glosses),
});

/** The lesson record, or null when the reply is no record at all. */
export function readLessonContent(raw: unknown): LessonContent | null {
  if (!isRecord(raw)) return null;
  const level = isRecord(raw.level) ? { title: field(raw.level, 'title') } : null;
  return {
    id: text(raw.id) ?? (typeof raw.id === 'number' ? String(raw.id) : undefined),
    title: field(raw, 'title'),
    order: int(raw.order) ?? 0,
    level,
    activityFlow: str(raw.activityFlow) ?? null,
    vocabulary: records(raw.vocabulary).map(vocabularyItem),
    grammarRules: records(raw.grammarRules).map(grammarRule),
    graphemeItems: records(raw.graphemeItems).map(graphemeItem),
    dialogues: records(raw.dialogues).map(dialogue),
    cultureNotes: records(raw.cultureNotes).map(cultureNote),
    commonMistakes: records(raw.commonMistakes).map(commonMistake),
    puzzleSentences: field(raw, 'puzzleSentences'),
    videoPuzzleSentences: field(raw, 'videoPuzzleSentences'),
    speakingPhrases: field(raw, 'speakingPhrases'),
    proverbs: field(raw, 'proverbs'),
  };
}
