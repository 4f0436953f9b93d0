// The floating stopwatch pill: wall-clock time since the lesson was first opened, while the learner
// has the stopwatch on. Its state stays here, so a tick redraws the pill and nothing else.
import { usePathname } from 'expo-router';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';
import { formatDuration, getOrInitLessonStart, getShowTimer } from '@/stores/stopwatch';

export const TICK_MS = 1000;

/** The lesson's start time while the stopwatch is on; null while off, unread or unreadable. */
function useLessonStart(lessonId: string): number | null {
  const [start, setStart] = useState<{ lessonId: string; at: number } | null>(null);
  useEffect(() => {
    let live = true;
    (async () => {
      // With the setting off nothing is read or stored for the lesson.
      if (!(await getShowTimer())) return;
      const at = await getOrInitLessonStart(lessonId);
      if (live) setStart({ lessonId, at });
    })().catch(() => {
      // An unreadable setting or start time keeps the pill hidden.
    });
    return () => { live = false; };
  }, [lessonId]);
  return start && start.lessonId === lessonId ? start.at : null;
}

function useNow(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

export function LiveLessonTimer({ lessonId }: { lessonId: string }) {
  const start = useLessonStart(lessonId);
  const now = useNow(start !== null);
  const pathname = usePathname();
  const insets = useContext(SafeAreaInsetsContext);
  // The tick goes on over the completion screen; only the drawing stops there.
  if (start === null || pathname.endsWith('/complete')) return null;
  return (
    <View style={[styles.pill, { bottom: (insets?.bottom ?? 0) + 12 }]} testID="lesson-timer">
      <Text style={styles.text}>{`⏱ ${formatDuration(now - start)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute', right: 12, zIndex: 1000, elevation: 1000, pointerEvents: 'none',
    backgroundColor: 'rgba(31, 41, 55, 0.92)', borderColor: C.border, borderWidth: 1, borderRadius: 999,
    paddingHorizontal: 12, paddingVertical: 6,
  },
  // Digits of one width, so the pill keeps its width from second to second.
  text: { color: C.white, fontSize: 14, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
