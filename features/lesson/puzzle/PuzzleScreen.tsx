// The plain puzzle: the learner reads the Russian and assembles the Chinese in free order; a
// wrong assembly is recorded for the discussion of mistakes.
import { useLocalSearchParams } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PuzzleActivityView } from '@/features/activities/PuzzleActivityView';
import { joinedChinese } from '@/features/activities/puzzleItems';
import { useTrackMistake } from '@/features/activities/queries';
import { usePuzzleCourse } from '@/features/activities/usePuzzleCourse';
import { textParam } from '@/features/frame/params';
import type { PuzzleSentence } from '@/features/lesson/content';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { Lottie } from '@/widgets/Lottie';
import { SPEAKER_ANIMATION } from '@/widgets/LottieAnimations';
import { playPuzzleItem } from './speech';

function TranslationCard({ item }: { item: PuzzleSentence }) {
  return (
    <View style={styles.card}>
      <Text style={styles.russian}>{item.russian}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Прослушать" onPress={() => playPuzzleItem(item)} style={styles.speak}>
        <Lottie source={SPEAKER_ANIMATION} loop style={styles.speaker} testID="puzzle-speaker" />
      </Pressable>
    </View>
  );
}

export function PuzzleScreen() {
  const lessonId = textParam(useLocalSearchParams<{ id?: string | string[] }>().id, '');
  const course = usePuzzleCourse({ lessonId, activityKey: 'puzzle', writesOwnEntry: false });
  const trackMistake = useTrackMistake();
  return (
    <PuzzleActivityView
      course={course}
      icon="🧩" label="Пазл" hint="собери предложение"
      fixedSlots={false}
      task={(item) => <TranslationCard item={item} />}
      onVerdict={(verdict, answer, item) => {
        if (verdict !== 'wrong') return;
        trackMistake({
          source: 'puzzle', lessonId,
          payload: { expected: joinedChinese(item.chinese), actual: answer, context: item.russian },
        });
      }}
      feedbackSpeech={(item) => void playTts(joinedChinese(item.chinese))}
      completeTitle="Пазл пройден!"
      completeSubtitle="+5 XP"
    />
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: C.card, borderRadius: 16, padding: 16 },
  russian: { flex: 1, color: C.white, fontSize: 20, fontWeight: '600' },
  speak: { width: 56, height: 56, borderRadius: 28, backgroundColor: C.blue, alignItems: 'center', justifyContent: 'center' },
  speaker: { width: 40, height: 40 },
});
