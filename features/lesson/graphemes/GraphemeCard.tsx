// One grapheme card: its name, the grapheme and its pinyin on the front; on the back its
// description and usage examples with speech, the word card of its character and stroke-order
// writing of that character (5 XP on the server for every written character). Each card is made
// fresh for its place, so it always starts unflipped.
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FinishButton } from '@/features/lesson/activity/ActivityPage';
import { useAddXp } from '@/features/lesson/activity/queries';
import { useCardFlip } from '@/features/lesson/activity/useCardFlip';
import type { GraphemeExample, GraphemeItem } from '@/features/lesson/content';
import { C } from '@/lib/theme/palette';
import { HanziModal } from '@/widgets/hanzi';
import { WordCardOverlay } from '@/widgets/wordCard';
import { firstCharacter, parseExamples, speak } from './graphemes';

export type GraphemeCardProps = {
  grapheme: GraphemeItem;
  /** "Далее →" on the back. */
  onNext: () => void;
};

export const XP_PER_CHARACTER = 5;

function SpeakButton({ text, label }: { text: string; label: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => speak(text)} style={({ pressed }) => [styles.speak, pressed && styles.pressed]}>
      <Text style={styles.speakIcon}>🔊</Text>
    </Pressable>
  );
}

function SmallButton({ children, onPress }: { children: ReactNode; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.small, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}

function Usage({ examples }: { examples: GraphemeExample[] }) {
  if (examples.length === 0) return null;
  return (
    <View style={styles.usage}>
      <Text style={styles.usageLabel}>Употребление</Text>
      {examples.map((ex, i) => (
        <View key={i} style={styles.example}>
          <View style={styles.exampleRow}>
            <View style={styles.frame}>
              <Text style={styles.frameChar}>{ex.character}</Text>
            </View>
            <Text style={styles.exampleChinese}>{ex.chinese}</Text>
            <Text style={styles.examplePinyin}>{`(${ex.pinyin})`}</Text>
            <SpeakButton text={ex.chinese} label={`Произнести ${ex.chinese}`} />
          </View>
          <Text style={styles.exampleTranslation}>{ex.translation}</Text>
        </View>
      ))}
    </View>
  );
}

export function GraphemeCard({ grapheme, onNext }: GraphemeCardProps) {
  const addXp = useAddXp();
  // The first turn speaks.
  const { flipped, flip, backStyle } = useCardFlip(() => speak(grapheme.chinese));
  const [writerOpen, setWriterOpen] = useState(false);
  const [wordCardOpen, setWordCardOpen] = useState(false);
  const char = firstCharacter(grapheme.chinese);

  if (!flipped) {
    return (
      <View style={styles.card}>
        {/* The whole front turns the card: its button lies under the texts, which let touches through,
            and beside the speaker, which would not be reachable inside another button. */}
        <View style={styles.front}>
          <Pressable accessibilityRole="button" accessibilityLabel="Открыть карточку" onPress={flip} style={styles.frontTouch} />
          <View pointerEvents="none" style={styles.frontTexts}>
            <Text style={styles.frontName}>{grapheme.name}</Text>
            <Text style={styles.frontChinese}>{grapheme.chinese}</Text>
            <Text style={styles.pinyin}>{grapheme.pinyin}</Text>
          </View>
          {/* Speaks without turning the card. */}
          <SpeakButton text={grapheme.chinese} label="Произнести" />
          <Text pointerEvents="none" style={styles.hint}>Если звук неясный — слушай примеры</Text>
        </View>
        <FinishButton label="Открыть" onPress={flip} />
      </View>
    );
  }

  return (
    <View style={styles.card}>
      <Animated.View style={[styles.back, backStyle]} testID="grapheme-card-back">
        <ScrollView contentContainerStyle={styles.backContent}>
          <View style={styles.headRow}>
            <Text style={styles.backName}>{grapheme.name}</Text>
            <Text style={styles.backChinese}>{grapheme.chinese}</Text>
            <Text style={styles.pinyin}>{grapheme.pinyin}</Text>
            <SpeakButton text={grapheme.chinese} label="Произнести" />
          </View>
          {grapheme.description ? <Text style={styles.description}>{grapheme.description}</Text> : null}
          <Usage examples={parseExamples(grapheme.examples)} />
          <SmallButton onPress={() => setWordCardOpen(true)}>
            <Text style={styles.smallText}>📖 Карточка слова</Text>
          </SmallButton>
          <SmallButton onPress={() => setWriterOpen(true)}>
            <Text style={styles.writeIcon}>✍️</Text>
            <Text style={styles.smallText}>Написать?</Text>
          </SmallButton>
        </ScrollView>
      </Animated.View>
      <FinishButton label="Далее →" onPress={onNext} />
      <WordCardOverlay
        open={wordCardOpen} onClose={() => setWordCardOpen(false)}
        chinese={char} pinyin={grapheme.pinyin} russian={grapheme.name}
      />
      <HanziModal
        visible={writerOpen} char={char} pinyin={grapheme.pinyin} onClose={() => setWriterOpen(false)}
        // A failed grant is not the learner's concern.
        onWriteComplete={() => addXp.mutate({ amount: XP_PER_CHARACTER })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, paddingHorizontal: 16, paddingTop: 12 },
  front: {
    flex: 1, backgroundColor: C.card, borderRadius: 20, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12,
  },
  frontTouch: { ...StyleSheet.absoluteFill, borderRadius: 20 },
  frontTexts: { alignItems: 'center', gap: 12 },
  frontName: { color: C.lightGray, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  // A fixed size: the hanzi-size setting does not apply to graphemes.
  frontChinese: { color: C.white, fontSize: 120, fontWeight: '700', textAlign: 'center' },
  pinyin: { color: C.blue, fontSize: 20 },
  hint: { color: C.gray, fontSize: 13, textAlign: 'center' },
  back: { flex: 1, backgroundColor: C.card, borderRadius: 20 },
  backContent: { alignItems: 'center', padding: 20, gap: 14 },
  headRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: 10 },
  backName: { color: C.white, fontSize: 18, fontWeight: '600' },
  backChinese: { color: C.orange, fontSize: 48, fontWeight: '700' },
  description: { color: C.lightGray, fontSize: 16, textAlign: 'center' },
  usage: { alignSelf: 'stretch', gap: 10 },
  usageLabel: { color: C.gray, fontSize: 13 },
  example: { backgroundColor: C.bg, borderRadius: 12, padding: 12, gap: 6 },
  exampleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  frame: { width: 44, height: 44, borderRadius: 8, borderWidth: 1, borderColor: C.orange, alignItems: 'center', justifyContent: 'center' },
  frameChar: { color: C.orange, fontSize: 26 },
  exampleChinese: { color: C.white, fontSize: 20 },
  examplePinyin: { color: C.blue, fontSize: 14 },
  exampleTranslation: { color: C.lightGray, fontSize: 14 },
  speak: { width: 40, height: 40, borderRadius: 20, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  speakIcon: { fontSize: 18 },
  small: {
    flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: C.cardAlt, borderRadius: 12, paddingVertical: 8, paddingHorizontal: 14,
  },
  smallText: { color: C.white, fontSize: 15 },
  writeIcon: { fontSize: 18 },
  pressed: { opacity: 0.7 },
});
