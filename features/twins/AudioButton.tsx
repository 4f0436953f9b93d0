// The round speaker beside a character: speaks it, and a failed speech changes nothing.
import { Pressable, StyleSheet, Text } from 'react-native';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';

export function AudioButton({ chinese }: { chinese: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Озвучить ${chinese}`}
      onPress={() => void playTts(chinese).catch(() => null)}
      style={styles.button}
    >
      <Text style={styles.icon}>🔊</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 18 },
});
