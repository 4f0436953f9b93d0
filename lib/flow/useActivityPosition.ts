// Where an activity resumes: the stored position, taken once per opening of the screen.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { trpc } from '@/lib/trpc';
import { progressEntry } from './activityDone';
import type { UserLessonProgress } from './types';

export function useActivityPosition(lessonId: string, activityKey: string, itemCount: number) {
  const progress = useQuery({ ...trpc.learn.getUserProgress.queryOptions({ lessonId }), enabled: lessonId !== '' });
  const [position, setPosition] = useState(0);
  const decided = useRef(false);
  const settled = progress.isSuccess || progress.isError;
  const record = progress.data as UserLessonProgress | null | undefined;

  useEffect(() => {
    // Decided once, and only when both the answer and the item count are known: a later refresh
    // of the record must not pull the learner back to an older position.
    if (decided.current || !settled || itemCount <= 0) return;
    decided.current = true;
    const p = progressEntry(record, activityKey)?.p;
    if (typeof p === 'number' && p > 0 && p < itemCount) setPosition(p);
  }, [settled, record, itemCount, activityKey]);

  return [position, setPosition] as const;
}
