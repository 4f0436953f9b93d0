// The rank's Chinese phrase with its pinyin and meaning, over a darkened screen; a tap closes it.
import { Pressable, StyleSheet, Text } from 'react-native';
import { C } from '@/lib/theme/palette';
import { BottomSheet } from '@/widgets/ui';
import type { RankPhrase } from './completion';

export function RankPhraseCard({ phrase, color, onClose }: { phrase: RankPhrase | null; color: string; onClose: () => void }) {
  return (
    <BottomSheet visible={phrase !== null} onClose={onClose} placement="center">
      {phrase ? (
        // A tap on the card closes it too; the backdrop is the one button a screen reader needs.
        <Pressable accessible={false} onPress={onClose} style={styles.card}>
          <Text style={[styles.hanzi, { color }]}>{phrase.hanzi}</Text>
          <Text style={styles.pinyin}>{phrase.pinyin}</Text>
          <Text style={styles.ru}>{phrase.ru}</Text>
        </Pressable>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 10 },
  hanzi: { fontSize: 48, fontWeight: '800' },
  pinyin: { fontSize: 20, color: C.white, marginTop: 8 },
  ru: { fontSize: 16, color: C.gray, marginTop: 8, textAlign: 'center' },
});
