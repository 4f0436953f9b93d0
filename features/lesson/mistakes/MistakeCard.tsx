// One typical mistake: "Что правильно?", the two variants side by side, and after a choice the
// explanation, with the way back while the wrong one stands.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CommonMistake } from '@/features/lesson/content';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { AdminHideButton } from '@/widgets/AdminHideButton';
import { MarkdownText } from '@/widgets/MarkdownText';
import { PinyinHint } from '@/widgets/PinyinHint';
import { LOOKS, variantLook, variantOrder, variantPinyin, variantText, type CardState, type Variant } from './mistakes';

// The speaker and the hint stand beside the variant's own button in its card, not inside it: a button
// within a button is one control to a screen reader, and the inner ones could not be reached.
function VariantButton({ mistake, variant, state, onChoose }: {
  mistake: CommonMistake; variant: Variant; state: CardState; onChoose: (v: Variant) => void;
}) {
  const text = variantText(mistake, variant);
  const look = variantLook(variant, state.chosen);
  // Always behind the hint, whatever the pure-reading setting.
  const pinyin = variantPinyin(mistake, variant);
  return (
    <View style={[styles.variant, look !== 'neutral' && LOOKS[look]]}>
      <View style={styles.speakPlace}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Прослушать: ${text}`} hitSlop={6} onPress={() => void playTts(text)} style={styles.speak}>
          <Text style={styles.speakIcon}>🔊</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: state.solved, selected: state.chosen === variant }}
        disabled={state.solved}
        onPress={() => onChoose(variant)}
        style={[styles.choice, pinyin ? null : styles.choiceLast]}
      >
        <Text style={styles.variantText}>{text}</Text>
      </Pressable>
      {pinyin ? <View style={styles.hint}><PinyinHint pinyin={pinyin} /></View> : null}
    </View>
  );
}

export type MistakeCardProps = {
  mistake: CommonMistake;
  index: number;
  cardKey: string;
  state: CardState;
  onChoose: (cardKey: string, v: Variant) => void;
  onRetry: (cardKey: string) => void;
};

export const MistakeCard = memo(function MistakeCard({ mistake, index, cardKey, state, onChoose, onRetry }: MistakeCardProps) {
  const choose = (v: Variant) => onChoose(cardKey, v);
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Что правильно?</Text>
        <AdminHideButton entity="commonMistake" id={mistake.id} />
      </View>
      <View style={styles.variants}>
        {variantOrder(index, mistake.id).map((v) => (
          <VariantButton key={v} mistake={mistake} variant={v} state={state} onChoose={choose} />
        ))}
      </View>
      {state.chosen !== null ? <MarkdownText text={mistake.explanation} glosses={mistake.glosses} /> : null}
      {state.chosen === 'mistake' && !state.solved ? (
        <Pressable accessibilityRole="button" onPress={() => onRetry(cardKey)} style={styles.retry}>
          <Text style={styles.retryText}>Вернуться и решить!</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: 16, padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: C.white, fontSize: 17, fontWeight: '700' },
  variants: { flexDirection: 'row', gap: 10 },
  variant: { flex: 1, borderRadius: 14, borderWidth: 2, borderColor: C.border, backgroundColor: C.cardAlt },
  speakPlace: { alignItems: 'flex-end', paddingTop: 12, paddingHorizontal: 12 },
  speak: { width: 28, height: 28, borderRadius: 14, backgroundColor: C.card, alignItems: 'center', justifyContent: 'center' },
  // The variant's button spans the card's width between the speaker and the hint.
  choice: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  choiceLast: { paddingBottom: 12 },
  hint: { alignItems: 'center', paddingHorizontal: 12, paddingBottom: 12 },
  speakIcon: { fontSize: 13 },
  variantText: { color: C.white, fontSize: 22, fontWeight: '600', textAlign: 'center' },
  retry: { alignSelf: 'flex-start', borderRadius: 12, borderWidth: 1, borderColor: C.orange, paddingVertical: 10, paddingHorizontal: 14 },
  retryText: { color: C.orange, fontSize: 15, fontWeight: '700' },
});
