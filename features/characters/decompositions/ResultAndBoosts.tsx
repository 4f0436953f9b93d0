// Under an answered card: the verdict, the character with its components, the two boosts
// (write it, read its story) and "Дальше".
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { MnemonicCard } from '@/widgets/wordCard/MnemonicCard';
import type { DecompositionCard } from '../records';
import { AudioButton, CompRow } from './CompRow';

export const WRITE_SIGN = '\u270F\uFE0F';

export type ResultAndBoostsProps = {
  card: DecompositionCard;
  correct: boolean;
  storyShown: boolean;
  /** "Дальше" waits for the last reports; it shows so and takes no tap meanwhile. */
  finishing: boolean;
  onWrite: () => void;
  onStory: () => void;
  onNext: () => void;
};

function Boost({ sign, label, onPress }: { sign: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.boost, pressed && styles.pressed]}>
      <Text style={styles.boostSign}>{sign}</Text>
      <Text style={styles.boostLabel}>{label}</Text>
    </Pressable>
  );
}

export function ResultAndBoosts({ card, correct, storyShown, finishing, onWrite, onStory, onNext }: ResultAndBoostsProps) {
  return (
    <View style={styles.block} testID="decomposition-result">
      <Text style={[styles.verdict, { color: correct ? C.green : C.orange }]}>{correct ? '✅ Верно!' : '❌ Правильно так:'}</Text>
      <AudioButton text={card.chinese} />
      {card.components.length > 0 ? (
        <CompRow components={card.components} resultChar={card.chinese} resultPinyin={card.pinyin} resultMeaning={card.meaningRu} />
      ) : null}
      <View style={styles.boosts}>
        <Boost sign={WRITE_SIGN} label="Написать" onPress={onWrite} />
        <Boost sign="🧠" label="История" onPress={onStory} />
      </View>
      {storyShown ? (
        <View style={styles.story}>
          <MnemonicCard chinese={card.chinese} pinyin={card.pinyin} translation={card.meaningRu} embedded />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: finishing, busy: finishing }}
        disabled={finishing}
        onPress={onNext}
        style={({ pressed }) => [styles.next, (pressed || finishing) && styles.pressed]}
      >
        <Text style={styles.nextText}>Дальше</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'center', gap: 12, marginTop: 16 },
  verdict: { fontSize: 20, fontWeight: '700' },
  boosts: { flexDirection: 'row', gap: 12 },
  boost: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 10, paddingHorizontal: 16, borderRadius: 12, backgroundColor: C.card },
  boostSign: { fontSize: 18 },
  boostLabel: { color: C.white, fontSize: 15 },
  story: { alignSelf: 'stretch' },
  next: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, borderRadius: 12, backgroundColor: C.blue, marginTop: 4 },
  nextText: { color: C.white, fontSize: 17, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
