// One word card: the word in characters on the front; on the back its pinyin, translation and
// examples with speech, the full word card and stroke-order writing (5 XP on the server for every
// written character). Each card is made fresh for its place, so it always starts unflipped.
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FinishButton } from '@/features/lesson/activity/ActivityPage';
import { useAddXp } from '@/features/lesson/activity/queries';
import { useCardFlip } from '@/features/lesson/activity/useCardFlip';
import type { ExampleSentence, VocabularyItem } from '@/features/lesson/content';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { chineseFontSize, useHanziScale } from '@/stores/hanziScale';
import { usePureReading } from '@/stores/pureReading';
import { AdminHideButton } from '@/widgets/AdminHideButton';
import { HanziWriterModal } from '@/widgets/hanzi';
import { PinyinHint } from '@/widgets/PinyinHint';
import { WordCardOverlay } from '@/widgets/wordCard';
import { parseExamples, speakWord } from './cards';

export type FlipCardProps = {
  word: VocabularyItem;
  /** "Далее →" on the back. */
  onNext: () => void;
};

export const XP_PER_CHARACTER = 5;

function SmallButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.small, pressed && styles.pressed]}>
      <Text style={styles.smallText}>{label}</Text>
    </Pressable>
  );
}

function Examples({ examples, pure }: { examples: ExampleSentence[]; pure: boolean }) {
  if (examples.length === 0) return null;
  return (
    <View style={styles.examples}>
      {examples.map((ex, i) => (
        <View key={i} style={styles.example}>
          {i === 0 ? <Text style={styles.exampleLabel}>Пример:</Text> : null}
          <Text style={styles.exampleChinese}>{ex.chinese}</Text>
          {!pure && ex.pinyin ? <Text style={styles.examplePinyin}>{`(${ex.pinyin})`}</Text> : null}
          {ex.russian ? <Text style={styles.exampleRussian}>{ex.russian}</Text> : null}
          <SmallButton label="🔊 Пример" onPress={() => void playTts(ex.chinese).catch(() => {})} />
        </View>
      ))}
    </View>
  );
}

export function FlipCard({ word, onNext }: FlipCardProps) {
  const scale = useHanziScale();
  const pure = usePureReading();
  const addXp = useAddXp();
  // The first turn speaks.
  const { flipped, flip, backStyle } = useCardFlip(() => speakWord(word));
  const [writerOpen, setWriterOpen] = useState(false);
  const [wordCardOpen, setWordCardOpen] = useState(false);

  if (!flipped) {
    return (
      <View style={styles.card}>
        <Pressable accessibilityRole="button" accessibilityLabel="Открыть карточку" onPress={flip} style={styles.front}>
          <Text style={[styles.frontChinese, { fontSize: chineseFontSize(word.chinese, 108 * scale) }]}>{word.chinese}</Text>
          <Text style={styles.tapHint}>Нажми чтобы открыть</Text>
        </Pressable>
        <FinishButton label="Открыть" onPress={flip} />
      </View>
    );
  }

  return (
    <View style={styles.card}>
      <Animated.View style={[styles.back, backStyle]} testID="flip-card-back">
        <ScrollView contentContainerStyle={styles.backContent}>
          <Text style={[styles.backChinese, { fontSize: chineseFontSize(word.chinese, 60 * scale) }]}>{word.chinese}</Text>
          {pure ? <PinyinHint pinyin={word.pinyin} /> : <Text style={styles.pinyin}>{word.pinyin}</Text>}
          <Text style={styles.translation}>{word.translation}</Text>
          <SmallButton label="🔊 Слово" onPress={() => speakWord(word)} />
          <Examples examples={parseExamples(word.examples)} pure={pure} />
          <SmallButton label="📖 Карточка слова" onPress={() => setWordCardOpen(true)} />
          <Pressable accessibilityRole="button" onPress={() => setWriterOpen(true)} style={({ pressed }) => [styles.write, pressed && styles.pressed]}>
            <Text style={styles.writeIcon}>✍️</Text>
            <Text style={styles.smallText}>Написать?</Text>
          </Pressable>
          {word.id ? <AdminHideButton entity="vocabulary" id={word.id} size="lg" /> : null}
        </ScrollView>
      </Animated.View>
      <FinishButton label="Далее →" onPress={onNext} />
      <WordCardOverlay
        open={wordCardOpen} onClose={() => setWordCardOpen(false)}
        chinese={word.chinese} pinyin={word.pinyin} russian={word.translation}
      />
      <HanziWriterModal
        visible={writerOpen} word={word.chinese} pinyin={word.pinyin} onClose={() => setWriterOpen(false)}
        // Once per written character; a failed grant is not the learner's concern.
        onWriteComplete={() => addXp.mutate({ amount: XP_PER_CHARACTER })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, paddingHorizontal: 16, paddingTop: 12 },
  front: {
    flex: 1, backgroundColor: C.card, borderRadius: 20, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16,
  },
  frontChinese: { color: C.white, fontWeight: '700', textAlign: 'center' },
  tapHint: { color: C.gray, fontSize: 14 },
  back: { flex: 1, backgroundColor: C.card, borderRadius: 20 },
  backContent: { alignItems: 'center', padding: 20, gap: 12 },
  backChinese: { color: C.orange, fontWeight: '700', textAlign: 'center' },
  pinyin: { color: C.blue, fontSize: 20 },
  translation: { color: C.white, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  small: { backgroundColor: C.cardAlt, borderRadius: 12, paddingVertical: 8, paddingHorizontal: 14 },
  smallText: { color: C.white, fontSize: 15 },
  pressed: { opacity: 0.7 },
  examples: { alignSelf: 'stretch', gap: 12 },
  example: { backgroundColor: C.bg, borderRadius: 12, padding: 12, gap: 4, alignItems: 'flex-start' },
  exampleLabel: { color: C.gray, fontSize: 13 },
  exampleChinese: { color: C.white, fontSize: 18 },
  examplePinyin: { color: C.blue, fontSize: 14 },
  exampleRussian: { color: C.lightGray, fontSize: 14 },
  write: {
    flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: C.cardAlt, borderRadius: 12, paddingVertical: 8, paddingHorizontal: 14,
  },
  writeIcon: { fontSize: 18 },
});
