// How the puzzle screens speak an item: its recorded clip when it has one, else the sentence.
import type { PuzzleSentence } from '@/features/lesson/content';
import { joinedChinese } from './puzzleItems';
import { playTts, playUrl } from '@/lib/speech';

/** The plain puzzle: the clip, else speech at the player's default factor. */
export function playPuzzleItem(item: PuzzleSentence): void {
  if (item.audioUrl) void playUrl(item.audioUrl);
  else void playTts(joinedChinese(item.chinese));
}

/** The listening puzzle: the clip only at the normal factor; slowed down it is always speech. */
export function playListeningItem(item: PuzzleSentence, factor: 1 | 0.5): void {
  if (factor === 1 && item.audioUrl) void playUrl(item.audioUrl, 1);
  else void playTts(joinedChinese(item.chinese), factor);
}
