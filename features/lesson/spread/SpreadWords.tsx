// The words page of the spread: words that sound alike apart from their tone stand together in one
// card, the other words follow as rows, and the grammatical particles come last.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { VocabularyItem } from '@/features/lesson/content';
import { C } from '@/lib/theme/palette';
import { useHanziScale } from '@/stores/hanziScale';
import { usePureReading } from '@/stores/pureReading';
import { PinyinHint } from '@/widgets/PinyinHint';
import { playSpreadItem } from './sound';
import { buildFamilies, type SoundFamily } from './spreadText';
import { TonePinyin } from './TonePinyin';

export type SpreadWordsProps = { words: readonly VocabularyItem[] };

type Look = { scale: number; pureReading: boolean };

function Pinyin({ pinyin, size, look }: { pinyin: string; size: number; look: Look }) {
  return look.pureReading ? <PinyinHint pinyin={pinyin} /> : <TonePinyin pinyin={pinyin} fontSize={size * look.scale} />;
}

function SpeakButton({ word }: { word: VocabularyItem }) {
  return (
    <Pressable
      accessibilityRole="button" accessibilityLabel="Прослушать слово" hitSlop={6}
      onPress={() => playSpreadItem(word.chinese, word.audioUrl)} style={styles.speak}
    >
      <Text style={styles.speakIcon}>🔊</Text>
    </Pressable>
  );
}

function FamilyCard({ family, look }: { family: SoundFamily<VocabularyItem>; look: Look }) {
  return (
    <View style={styles.family}>
      <Text style={styles.familyKey}>{family.key}</Text>
      {family.words.map((word, i) => (
        <View key={`${word.id}-${i}`} style={styles.familyWord}>
          <View style={styles.line}>
            <Text style={[styles.hanzi, { fontSize: 17 * look.scale }]}>{word.chinese}</Text>
            <Pinyin pinyin={word.pinyin} size={12} look={look} />
            <SpeakButton word={word} />
          </View>
          <Text style={styles.translation}>{word.translation}</Text>
        </View>
      ))}
    </View>
  );
}

function WordRow({ word, look }: { word: VocabularyItem; look: Look }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={[styles.hanzi, { fontSize: 18 * look.scale }]}>{word.chinese}</Text>
        <Pinyin pinyin={word.pinyin} size={13} look={look} />
        <Text style={styles.translation}>{word.translation}</Text>
      </View>
      <SpeakButton word={word} />
    </View>
  );
}

export const SpreadWords = memo(function SpreadWords({ words }: SpreadWordsProps) {
  const look: Look = { scale: useHanziScale(), pureReading: usePureReading() };
  const { families, rest, particles } = useMemo(() => buildFamilies(words), [words]);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Слова урока</Text>
      <Text style={styles.hint}>Похожие по звучанию — друг под другом: разница в тоне и иероглифе</Text>
      {families.length > 0 ? (
        <View style={styles.families}>
          {families.map((f) => <FamilyCard key={f.key} family={f} look={look} />)}
        </View>
      ) : null}
      {rest.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.label}>Остальные слова</Text>
          {rest.map((word, i) => <WordRow key={`${word.id}-${i}`} word={word} look={look} />)}
        </View>
      ) : null}
      {particles.length > 0 ? (
        <View style={styles.particles}>
          <Text style={styles.label}>Служебные</Text>
          <View style={styles.chips}>
            {particles.map((word, i) => (
              <View key={`${word.id}-${i}`} style={styles.particle}>
                <Text style={[styles.hanzi, { fontSize: 15 * look.scale }]}>{word.chinese}</Text>
                {/* Pure reading hides a particle's pinyin entirely: no hint either. */}
                {look.pureReading ? null : <TonePinyin pinyin={word.pinyin} fontSize={11} />}
                <Text style={styles.small}>{word.translation}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { gap: 12 },
  title: { color: C.white, fontSize: 20, fontWeight: '700' },
  hint: { color: C.gray, fontSize: 13 },
  families: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  family: { backgroundColor: C.card, borderRadius: 14, padding: 12, gap: 8, minWidth: 150, flexGrow: 1 },
  familyKey: { color: C.gray, fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  familyWord: { gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  hanzi: { color: C.white, fontWeight: '600' },
  translation: { color: C.gray, fontSize: 13 },
  section: { gap: 8 },
  label: { color: C.gray, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  row: { backgroundColor: C.card, borderRadius: 12, padding: 12, flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowText: { flex: 1, gap: 2 },
  speak: { width: 32, height: 32, borderRadius: 16, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  speakIcon: { fontSize: 15 },
  particles: { borderWidth: 1, borderStyle: 'dashed', borderColor: C.border, borderRadius: 14, padding: 12, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  particle: { backgroundColor: C.cardAlt, borderRadius: 10, paddingVertical: 6, paddingHorizontal: 10, alignItems: 'center' },
  small: { color: C.gray, fontSize: 11 },
});
