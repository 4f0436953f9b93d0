// The task areas the puzzle screens share above the board: a sentence heard at two speeds, and a
// card with a task text and a speaker.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { Lottie } from '@/widgets/Lottie';
import { SPEAKER_ANIMATION } from '@/widgets/LottieAnimations';

/** A large "🔊" and a smaller "🐢"; what each plays is the screen's. */
export function ListenButtons({ onPlay, onPlaySlow }: { onPlay: () => void; onPlaySlow: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel="Прослушать" onPress={onPlay} style={styles.big}>
        <Text style={styles.bigIcon}>🔊</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Прослушать медленно" onPress={onPlaySlow} style={styles.small}>
        <Text style={styles.smallIcon}>🐢</Text>
      </Pressable>
    </View>
  );
}

/** The task text beside a round button with the looping speaker. */
export function TaskCard({ text, onSpeak }: { text: string; onSpeak: () => void }) {
  return (
    <View style={styles.card}>
      <Text style={styles.text}>{text}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Прослушать" onPress={onSpeak} style={styles.speak}>
        <Lottie source={SPEAKER_ANIMATION} loop style={styles.speaker} testID="puzzle-speaker" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 20, paddingVertical: 12 },
  big: { width: 96, height: 96, borderRadius: 48, backgroundColor: C.blue, alignItems: 'center', justifyContent: 'center' },
  bigIcon: { fontSize: 40 },
  small: { width: 60, height: 60, borderRadius: 30, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  smallIcon: { fontSize: 26 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: C.card, borderRadius: 16, padding: 16 },
  text: { flex: 1, color: C.white, fontSize: 20, fontWeight: '600' },
  speak: { width: 56, height: 56, borderRadius: 28, backgroundColor: C.blue, alignItems: 'center', justifyContent: 'center' },
  speaker: { width: 40, height: 40 },
});
