// What the administrator's hide switch reads and writes: whether admin editing is on here, and
// `learn.toggleHidden`, after which every cached lesson reloads.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { trpc } from '@/lib/trpc';
import { getTeacherMode, isAdminEditing, useMe } from '@/lib/user';

/** The content kinds the switch can hide. */
export type HideableEntity = 'vocabulary' | 'grammarRule' | 'dialogue' | 'cultureNote' | 'commonMistake';

/**
 * Teacher mode is read once, when the switch is first shown; until it answers, and for anyone
 * but an administrator with it on, the answer is no. The user record is asked for only then,
 * so an ordinary learner's cards send nothing.
 */
export function useAdminEditing(): boolean {
  const [teacherMode, setTeacherMode] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    getTeacherMode().then(
      (on) => { if (live) setTeacherMode(on); },
      () => {},
    );
    return () => { live = false; };
  }, []);
  const me = useMe({ enabled: teacherMode === true });
  return teacherMode === true && isAdminEditing(me.data, true);
}

export function useToggleHidden() {
  const qc = useQueryClient();
  return useMutation(
    trpc.learn.toggleHidden.mutationOptions({
      // Whatever the lesson id: the open lesson reloads without the record.
      onSuccess: () => qc.invalidateQueries(trpc.learn.getLesson.pathFilter()),
    }),
  );
}
