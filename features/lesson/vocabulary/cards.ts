// The word cards' own rules: a card's example sentences, the milestone that a step forward raises,
// and whether a word is heard from its recorded clip or from speech.
import { parseExampleSentences, type ExampleSentence, type VocabularyItem } from '@/features/lesson/content';
import { playTts, playUrl } from '@/lib/speech';
import { isServerVoice } from '@/stores/lessonVoice';

/** Every this many cards passed, the lanterns celebrate the last ones. */
export const MILESTONE_STEP = 5;

/** The item's example sentences; those without Chinese are left out. */
export const parseExamples = (json: unknown): ExampleSentence[] =>
  parseExampleSentences(json).filter((e) => e.chinese.trim() !== '');

/**
 * The milestone that a move from card `from` to card `to` of `count` raises, or null: only a step of
 * exactly one that crosses a multiple of the step while cards are still left.
 */
export function milestoneOnMove(from: number, to: number, count: number): number | null {
  if (to !== from + 1 || to >= count) return null;
  return Math.floor(to / MILESTONE_STEP) > Math.floor(from / MILESTONE_STEP) ? to : null;
}

/** The words just passed on reaching `milestone`. */
export const milestoneWords = <T>(items: readonly T[], milestone: number): T[] =>
  items.slice(Math.max(0, milestone - MILESTONE_STEP), milestone);

export type WordSound = { kind: 'clip'; url: string } | { kind: 'speech'; text: string };

/** A recorded clip only while the lesson voice is not the server's; otherwise the word is spoken. */
export function wordSound(item: Pick<VocabularyItem, 'chinese' | 'audioUrl'>, serverVoice: boolean): WordSound {
  return item.audioUrl && !serverVoice ? { kind: 'clip', url: item.audioUrl } : { kind: 'speech', text: item.chinese };
}

/** Plays the word; the speech player shows its own notice when it cannot. */
export function speakWord(item: Pick<VocabularyItem, 'chinese' | 'audioUrl'>): void {
  const sound = wordSound(item, isServerVoice());
  const playing = sound.kind === 'clip' ? playUrl(sound.url) : playTts(sound.text);
  playing.catch(() => {});
}
