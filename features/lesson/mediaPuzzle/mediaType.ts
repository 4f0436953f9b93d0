// Which task a media puzzle item gets: its video, its sound, or its text.
import type { PuzzleSentence } from '@/features/lesson/content';

export type PuzzleMediaType = 'video' | 'audio' | 'text';

/** A video wins over the listening mark; an item with neither is read. */
export function getMediaType(item: Pick<PuzzleSentence, 'videoUrl' | 'audioOnly'>): PuzzleMediaType {
  if (item.videoUrl) return 'video';
  if (item.audioOnly) return 'audio';
  return 'text';
}

/** The header's hint for the current item. */
export const MEDIA_HINT: Readonly<Record<PuzzleMediaType, string>> = {
  video: 'посмотри видео и собери',
  audio: 'послушай и собери',
  text: 'собери предложение',
};

/** A text item's task: its own task text when it has one (even an empty one), else the translation. */
export const taskText = (item: Pick<PuzzleSentence, 'description' | 'russian'>): string => item.description ?? item.russian;
