// The two device settings the map shows: the teacher-mode switch and the lesson stopwatch.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { showNativeToast } from '@/lib/platform/toast';
import { getTeacherMode } from '@/lib/user';
import { getShowTimer, setShowTimer } from '@/stores/stopwatch';

export function useMapSettings() {
  const [includeArchived, setIncludeArchived] = useState(false);
  const [showTimer, setShowTimerShown] = useState(false);
  // The toggle reads the value shown at the moment of the tap, also between two renders.
  const timerShown = useRef(false);
  const showTimerValue = useCallback((on: boolean) => {
    timerShown.current = on;
    setShowTimerShown(on);
  }, []);

  // Both settings are read afresh each time the tab gains focus; a late answer after leaving is dropped.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      getTeacherMode().then((on) => { if (focused) setIncludeArchived(on); }, () => {});
      getShowTimer().then((on) => { if (focused) showTimerValue(on); }, () => {});
      return () => { focused = false; };
    }, [showTimerValue]),
  );

  const toggleTimer = useCallback(() => {
    const on = !timerShown.current;
    showTimerValue(on);
    setShowTimer(on).catch(() => {});
    showNativeToast(on ? '⏱ Таймер включён' : '⏱ Таймер выключен');
  }, [showTimerValue]);

  return { includeArchived, showTimer, toggleTimer };
}
