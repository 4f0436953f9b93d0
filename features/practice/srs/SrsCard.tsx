// One review card: the counter, the word, and once revealed its pinyin and meaning.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';

export type SrsCardProps = {
  card: { simplified: string; pinyin: string; definition: string };
  index: number;
  total: number;
  revealed: boolean;
  onTap: () => void;
  onPlayAudio: () => void;
};

export const SRS_CARD_HINT = '— тапни, чтобы посмотреть —';

export const SrsCard = memo(function SrsCard({ card, index, total, revealed, onTap, onPlayAudio }: SrsCardProps) {
  return (
    <View style={styles.wrap}>
      <Text style={styles.counter}>{`${index + 1} / ${total}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Карточка" onPress={onTap} style={styles.card} testID="srs-card">
        <Text style={styles.word}>{card.simplified}</Text>
        {revealed ? (
          <>
            <Text style={styles.pinyin}>{card.pinyin}</Text>
            <Text style={styles.definition}>{card.definition}</Text>
          </>
        ) : null}
        {/* A pressable of its own: its tap is not the card's. */}
        <Pressable accessibilityRole="button" accessibilityLabel="Послушать" hitSlop={8} onPress={onPlayAudio} style={styles.play}>
          <Text style={styles.playIcon}>🔊</Text>
        </Pressable>
        {revealed ? null : <Text style={styles.hint}>{SRS_CARD_HINT}</Text>}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { alignItems: 'stretch', gap: 12 },
  counter: { color: C.gray, fontSize: 15, textAlign: 'center' },
  card: {
    minHeight: 300, backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: 24,
    alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14,
  },
  word: { color: C.white, fontSize: 64, fontWeight: '700', textAlign: 'center' },
  pinyin: { color: C.green, fontSize: 24, textAlign: 'center' },
  definition: { color: C.lightGray, fontSize: 20, textAlign: 'center' },
  play: { width: 48, height: 48, borderRadius: 24, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  playIcon: { fontSize: 22 },
  hint: { color: C.darkGray, fontSize: 14, textAlign: 'center' },
});
