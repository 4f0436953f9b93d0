// The lesson record every activity screen reads (`learn.getLesson`), as the app sees it after
// reading: lists are always lists, texts always texts. Fields that the server sends as JSON text
// stay text here and are parsed where they are used (see jsonList.ts).
import type { ProgressFlag } from '@/lib/flow';

export type { ProgressFlag };

/** The lesson-level flags `learn.updateProgress` sets; all four puzzle screens set "puzzle". */
export const PROGRESS_FLAGS: readonly ProgressFlag[] = ['vocabulary', 'grammar', 'graphemes', 'puzzle', 'speaking'];

export type ExampleSentence = { chinese: string; pinyin: string; russian: string };

export type VocabularyItem = {
  id: string;
  chinese: string;
  pinyin: string;
  translation: string;
  /** A recorded clip of the word: full URL or server path. */
  audioUrl?: string;
  /** JSON text of a list of `ExampleSentence`. */
  examples?: string;
};

export type GrammarRule = {
  id: string;
  title: string;
  /** Lesson mini-markup. */
  explanation: string;
  /** JSON text of glosses. */
  glosses?: string;
  /** JSON text of a list of `ExampleSentence`. */
  examples?: string;
};

export type GraphemeExample = { character: string; chinese: string; pinyin: string; translation: string };

export type GraphemeItem = {
  chinese: string;
  name: string;
  pinyin: string;
  description?: string;
  /** JSON text of a list of `GraphemeExample`. */
  examples?: string;
};

export type PuzzleSentence = {
  chinese: string;
  pinyin: string;
  russian: string;
  description?: string;
  audioUrl?: string;
  audioOnly: boolean;
  videoUrl?: string;
  hidden: boolean;
};

export type SpeakingPhrase = { chinese: string; pinyin: string; russian: string; audioUrl?: string };

export type DialogueLine = {
  speaker: string;
  hanzi: string;
  pinyin: string;
  ru: string;
  audioUrl?: string;
  voice?: string;
};

export type DialogueVictoryNote = {
  title: string;
  titleHanzi: string;
  titlePinyin: string;
  titleRu: string;
  content: string;
  contentGlosses?: string;
  focus: string;
  focusGlosses?: string;
};

export type Dialogue = {
  id: string;
  title: string;
  context?: string;
  /** JSON text of a list of `DialogueLine`. */
  lines?: string;
  victoryNote?: DialogueVictoryNote;
};

export type CultureNote = {
  id: string;
  title: string;
  /** Server path of a picture. */
  imageUrl?: string;
  /** Lesson mini-markup. */
  content: string;
  glosses?: string;
};

export type CommonMistake = {
  id: string;
  correct: string;
  mistake: string;
  pinyinCorrect?: string;
  pinyinMistake?: string;
  explanation: string;
  glosses?: string;
};

export type ProverbLine = { chinese: string; pinyin: string; translation: string; audioUrl?: string };

export type ProverbBlock = { title?: string; note?: string; lines: ProverbLine[] };

export type LessonContent = {
  id?: string;
  title: string;
  /** The lesson's place, from 0; shown as order + 1. */
  order: number;
  level: { title: string } | null;
  /** The lesson's flow, always read through `parseFlow`. */
  activityFlow: string | null;
  vocabulary: VocabularyItem[];
  grammarRules: GrammarRule[];
  graphemeItems: GraphemeItem[];
  dialogues: Dialogue[];
  cultureNotes: CultureNote[];
  commonMistakes: CommonMistake[];
  /** JSON text of a list of `PuzzleSentence`. */
  puzzleSentences: string;
  /** JSON text of further puzzle sentences, appended after `puzzleSentences`. */
  videoPuzzleSentences: string;
  /** JSON text of a list of `SpeakingPhrase`. */
  speakingPhrases: string;
  /** JSON text of a list of `ProverbBlock`. */
  proverbs: string;
};
