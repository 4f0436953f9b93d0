// Where an activity resumes: the stored position, taken once per opening of the screen.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState, type SetStateAction } from 'react';
import { isRecord } from '@/lib/data/guards';
import { progressEntry, type UserLessonProgress } from '@/lib/flow';
import { trpc } from '@/lib/trpc';

type Resume = { position: number; decided: boolean };

/** The stored position when it lies inside the list; else the first item. */
function resumeAt(record: UserLessonProgress | null, activityKey: string, itemCount: number): number {
  const p = progressEntry(record, activityKey)?.p;
  return typeof p === 'number' && p > 0 && p < itemCount ? p : 0;
}

export function useActivityPosition(lessonId: string, activityKey: string, itemCount: number) {
  const progress = useQuery({ ...trpc.learn.getUserProgress.queryOptions({ lessonId }), enabled: lessonId !== '' });
  const [state, setState] = useState<Resume>({ position: 0, decided: false });
  const record = isRecord(progress.data) ? (progress.data as UserLessonProgress) : null;

  // Decided once, when the item count is known and a record is there: a cached "no progress" is
  // not an answer yet (the refetch may bring the record), and a later refresh of the record must
  // not pull the learner back. A record that cannot be loaded starts from the first item.
  if (!state.decided && itemCount > 0 && (record !== null || progress.isError)) {
    setState({ position: resumeAt(record, activityKey, itemCount), decided: true });
  }

  // A move by the screen is newer than any record still on its way, so it ends the waiting too.
  const setPosition = useCallback((next: SetStateAction<number>) => {
    setState((s) => {
      const position = typeof next === 'function' ? next(s.position) : next;
      return position === s.position ? s : { position, decided: true };
    });
  }, []);

  return [state.position, setPosition] as const;
}
