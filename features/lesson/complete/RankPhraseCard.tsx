// The rank's Chinese phrase with its pinyin and meaning, over a darkened screen; a tap closes it.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import type { RankPhrase } from './completion';

export function RankPhraseCard({ phrase, color, onClose }: { phrase: RankPhrase | null; color: string; onClose: () => void }) {
  return (
    <Modal visible={phrase !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="Закрыть">
        {phrase ? (
          <View style={styles.card}>
            <Text style={[styles.hanzi, { color }]}>{phrase.hanzi}</Text>
            <Text style={styles.pinyin}>{phrase.pinyin}</Text>
            <Text style={styles.ru}>{phrase.ru}</Text>
          </View>
        ) : null}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.7)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: { backgroundColor: C.card, borderRadius: 20, paddingVertical: 28, paddingHorizontal: 24, alignItems: 'center', maxWidth: 360 },
  hanzi: { fontSize: 48, fontWeight: '800' },
  pinyin: { fontSize: 20, color: C.white, marginTop: 8 },
  ru: { fontSize: 16, color: C.gray, marginTop: 8, textAlign: 'center' },
});
