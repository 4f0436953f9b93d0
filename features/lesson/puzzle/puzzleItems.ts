// Which puzzle sentences each of the four puzzle screens takes, and the small rules they share.
import { parsePuzzleSentences, type LessonContent, type PuzzleSentence } from '@/features/lesson/content';

export type PuzzleActivityKey = 'puzzle' | 'audio-puzzle' | 'video-puzzle' | 'media-puzzle';

/** Each screen's own test, after the shared one (Chinese present, not hidden). */
const KEEPS: Readonly<Record<PuzzleActivityKey, (s: PuzzleSentence) => boolean>> = {
  puzzle: (s) => !s.videoUrl && !s.audioOnly,
  'audio-puzzle': (s) => s.audioOnly && !s.videoUrl,
  'video-puzzle': (s) => Boolean(s.videoUrl),
  'media-puzzle': () => true,
};

/** The screen's items: the kept ones of `puzzleSentences`, then those of `videoPuzzleSentences`. */
export function selectPuzzleItems(
  lesson: Pick<LessonContent, 'puzzleSentences' | 'videoPuzzleSentences'>,
  key: PuzzleActivityKey,
): PuzzleSentence[] {
  const keep = (s: PuzzleSentence) => s.chinese !== '' && !s.hidden && KEEPS[key](s);
  return [...parsePuzzleSentences(lesson.puzzleSentences), ...parsePuzzleSentences(lesson.videoPuzzleSentences)].filter(keep);
}

/** The sentence as one text, for speech and for the right answer: every space removed. */
export const joinedChinese = (chinese: string): string => chinese.replace(/ /g, '');

/**
 * A position inside the list. A lesson reloaded with fewer items than the learner's place would
 * otherwise point past its end: the learner goes on from its last item.
 */
export function clampPosition(position: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(position)), count - 1);
}
