// Every lesson route runs in this frame: the lesson's own stack (each screen draws its own top row)
// with the stopwatch pill over it.
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { textParam } from '@/features/frame/params';
import { C } from '@/lib/theme/palette';
import { LiveLessonTimer } from './LiveLessonTimer';

const SCREEN_OPTIONS = { headerShown: false } as const;

export function LessonLayout() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string }>().id);
  return (
    <View style={styles.frame}>
      <Stack screenOptions={SCREEN_OPTIONS} />
      {lessonId ? <LiveLessonTimer lessonId={lessonId} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: C.bg },
});
