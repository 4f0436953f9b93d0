// The course that all four puzzle screens share: their items, the position, the verdict of the
// current item, moving on, and the finish (the shared "puzzle" flag, and the screen's own done
// entry where it has one).
import { useCallback, useMemo, useState } from 'react';
import { useSetActivityProgress, useUpdateProgress } from '@/features/lesson/activity/queries';
import { useActivityScreen } from '@/features/lesson/activity/useActivityScreen';
import type { LessonContent } from '@/features/lesson/content';
import { useActivityPosition } from '@/features/lesson/useActivityPosition';
import type { PuzzleStatus } from './board';
import { clampPosition, selectPuzzleItems, type PuzzleActivityKey } from './puzzleItems';

export type PuzzleCourseConfig = {
  lessonId: string;
  activityKey: PuzzleActivityKey;
  /** The audio, video and media puzzles also write their own done entry, not waited for. */
  writesOwnEntry: boolean;
  /** Told when the flag write fails (the learner stays on the last item either way). */
  onFinishError?: (error: unknown) => void;
};

export const LAST_ITEM_LABEL = 'Завершить';
export const NEXT_ITEM_LABEL = 'Продолжить →';

export function usePuzzleCourse({ lessonId, activityKey, writesOwnEntry, onFinishError }: PuzzleCourseConfig) {
  const isEmpty = useCallback((lesson: LessonContent) => selectPuzzleItems(lesson, activityKey).length === 0, [activityKey]);
  const activity = useActivityScreen({ lessonId, activityKey, isEmpty, waitsForFetch: false });
  const puzzleSentences = activity.lesson?.puzzleSentences ?? '';
  const videoPuzzleSentences = activity.lesson?.videoPuzzleSentences ?? '';
  const items = useMemo(
    () => selectPuzzleItems({ puzzleSentences, videoPuzzleSentences }, activityKey),
    [puzzleSentences, videoPuzzleSentences, activityKey],
  );
  const [stored, setPosition] = useActivityPosition(lessonId, activityKey, items.length);
  const position = clampPosition(stored, items.length);
  const item = items[position] ?? null;
  const isLast = position >= items.length - 1;
  const [status, setStatus] = useState<PuzzleStatus>('idle');
  const updateProgress = useUpdateProgress();
  const setEntry = useSetActivityProgress();

  /** "Продолжить →" goes to the next item, right or wrong; "Завершить" on the last one finishes. */
  const proceed = () => {
    if (!isLast) {
      setPosition(position + 1);
      setStatus('idle');
      return;
    }
    void activity.finishWithView({
      write: () => {
        if (writesOwnEntry) setEntry.mutate({ lessonId, activityKey, done: true });
        return updateProgress.send({ lessonId, field: 'puzzle', value: true }).catch((e: unknown) => {
          onFinishError?.(e);
          throw e;
        });
      },
    });
  };

  return {
    activity,
    lessonId,
    activityKey,
    items,
    position,
    item,
    status,
    setStatus,
    proceed,
    continueLabel: isLast ? LAST_ITEM_LABEL : NEXT_ITEM_LABEL,
  };
}

export type PuzzleCourse = ReturnType<typeof usePuzzleCourse>;
