// The listening puzzle: the learner hears a sentence, sees neither its text nor its translation,
// and assembles it in fixed slots. It writes its own done entry besides the shared puzzle flag.
import { useLocalSearchParams } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PuzzleActivityView } from '@/features/activities/PuzzleActivityView';
import { usePuzzleCourse } from '@/features/activities/usePuzzleCourse';
import { textParam } from '@/features/frame/params';
import type { PuzzleSentence } from '@/features/lesson/content';
import { C } from '@/lib/theme/palette';
import { playListeningItem } from './speech';

function ListenButtons({ item }: { item: PuzzleSentence }) {
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel="Прослушать" onPress={() => playListeningItem(item, 1)} style={styles.big}>
        <Text style={styles.bigIcon}>🔊</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Прослушать медленно" onPress={() => playListeningItem(item, 0.5)} style={styles.small}>
        <Text style={styles.smallIcon}>🐢</Text>
      </Pressable>
    </View>
  );
}

export function AudioPuzzleScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const course = usePuzzleCourse({ lessonId, activityKey: 'audio-puzzle', writesOwnEntry: true });
  return (
    <PuzzleActivityView
      course={course}
      icon="🎧" label="Аудио-пазл" hint="послушай и собери"
      fixedSlots
      task={(item) => <ListenButtons item={item} />}
      feedbackSpeech={(item) => playListeningItem(item, 1)}
      completeTitle="Аудио-пазл пройден!"
      completeSubtitle="+5 XP"
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 20, paddingVertical: 12 },
  big: { width: 96, height: 96, borderRadius: 48, backgroundColor: C.blue, alignItems: 'center', justifyContent: 'center' },
  bigIcon: { fontSize: 40 },
  small: { width: 60, height: 60, borderRadius: 30, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  smallIcon: { fontSize: 26 },
});
