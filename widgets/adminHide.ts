// What the administrator's hide switch reads and writes: the device's teacher mode, read once, and
// `learn.toggleHidden`, after which every cached lesson reloads.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { trpc } from '@/lib/trpc';
import { getTeacherMode } from '@/lib/user';

/** The content kinds the switch can hide. */
export type HideableEntity = 'vocabulary' | 'grammarRule' | 'dialogue' | 'cultureNote' | 'commonMistake';

/**
 * Teacher mode, read once when the switch is first shown; until it answers (or if the read fails)
 * it is off.
 */
export function useTeacherModeOnce(): boolean {
  const [teacherMode, setTeacherMode] = useState(false);
  useEffect(() => {
    let live = true;
    getTeacherMode().then(
      (on) => { if (live) setTeacherMode(on); },
      () => {},
    );
    return () => { live = false; };
  }, []);
  return teacherMode;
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
