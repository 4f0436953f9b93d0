// The speaking screen's own server access: whether admin editing is on, and the phrase hide.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { trpc } from '@/lib/trpc';
import { getTeacherMode, isAdminEditing, useMe } from '@/lib/user';

/**
 * Teacher mode is read again each time the screen gains focus (an answer that comes after the
 * screen lost it is dropped); the user record is asked for only while it is on.
 */
export function useAdminEditingOnFocus(): boolean {
  const [teacherMode, setTeacherMode] = useState(false);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      getTeacherMode().then(
        (on) => { if (focused) setTeacherMode(on); },
        () => {},
      );
      return () => { focused = false; };
    }, []),
  );
  const me = useMe({ enabled: teacherMode });
  return isAdminEditing(me.data, teacherMode);
}

/** `learn.toggleSpeakingPhraseHidden`; on success the lesson reloads without the phrase. */
export function useHideSpeakingPhrase(lessonId: string) {
  const qc = useQueryClient();
  return useMutation(
    trpc.learn.toggleSpeakingPhraseHidden.mutationOptions({
      onSuccess: () => qc.invalidateQueries({ queryKey: trpc.learn.getLesson.queryKey({ lessonId }) }),
    }),
  );
}
