// The sheet a tapped glossed word opens: its hanzi, pinyin and Russian, with speech.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import type { Gloss } from '@/widgets/markup';
import { BottomSheet } from '@/widgets/ui';

export function GlossSheet({ gloss, onClose }: { gloss: Gloss | null; onClose: () => void }) {
  if (!gloss) return null;
  return (
    <BottomSheet visible onClose={onClose} testID="gloss">
      <View style={styles.body} testID="gloss-sheet">
        <Text style={styles.hanzi}>{gloss.hanzi}</Text>
        <Text style={styles.pinyin}>{gloss.pinyin}</Text>
        {gloss.ru !== '' ? <Text style={styles.ru}>{gloss.ru}</Text> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Прослушать"
          style={styles.speak}
          onPress={() => void playTts(gloss.hanzi)}
        >
          <Text style={styles.speakIcon}>🔊</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>Закрыть</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 8 },
  hanzi: { fontSize: 48, fontWeight: 'bold', color: C.white },
  pinyin: { fontSize: 22, color: C.blue },
  ru: { fontSize: 16, color: C.gray, textAlign: 'center' },
  speak: {
    width: 56, height: 56, borderRadius: 28, backgroundColor: C.cardAlt,
    alignItems: 'center', justifyContent: 'center', marginTop: 8,
  },
  speakIcon: { fontSize: 24 },
  close: { paddingVertical: 10, paddingHorizontal: 24, marginTop: 4 },
  closeText: { color: C.gray, fontSize: 16 },
});
