// The rule cards of the grammar page.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { parseExampleSentences, type ExampleSentence, type GrammarRule } from '@/features/lesson/content';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { useHanziScale } from '@/stores/hanziScale';
import { usePureReading } from '@/stores/pureReading';
import { MarkdownText } from '@/widgets/MarkdownText';

function ExampleRow({ example, scale, pureReading }: { example: ExampleSentence; scale: number; pureReading: boolean }) {
  return (
    <View style={styles.example}>
      <View style={styles.exampleTexts}>
        <Text style={[styles.exampleChinese, { fontSize: 18 * scale }]}>{example.chinese}</Text>
        {pureReading ? null : <Text style={[styles.examplePinyin, { fontSize: 13 * scale }]}>{example.pinyin}</Text>}
        <Text style={styles.exampleRussian}>{example.russian}</Text>
      </View>
      <Pressable
        accessibilityRole="button" accessibilityLabel="Прослушать" hitSlop={8} style={styles.speak}
        onPress={() => void playTts(example.chinese)}
      >
        <Text style={styles.speakIcon}>🔊</Text>
      </Pressable>
    </View>
  );
}

export const GrammarRuleCard = memo(function GrammarRuleCard({ rule, scale, pureReading, titleAccessory }: {
  rule: GrammarRule;
  scale: number;
  pureReading: boolean;
  /** Beside the title: the place of the administrator's hide control. */
  titleAccessory?: ReactNode;
}) {
  // Read while drawing: an unreadable list leaves the card without its examples block.
  const examples = parseExampleSentences(rule.examples);
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{rule.title}</Text>
        {titleAccessory}
      </View>
      <MarkdownText text={rule.explanation} glosses={rule.glosses} />
      {examples.length > 0 ? (
        <View style={styles.examples}>
          <Text style={styles.examplesLabel}>ПРИМЕРЫ</Text>
          {examples.map((e, i) => <ExampleRow key={i} example={e} scale={scale} pureReading={pureReading} />)}
        </View>
      ) : null}
    </View>
  );
});

export function GrammarRules({ rules }: { rules: readonly GrammarRule[] }) {
  const scale = useHanziScale();
  const pureReading = usePureReading();
  return (
    <>
      {rules.map((rule, i) => <GrammarRuleCard key={rule.id || i} rule={rule} scale={scale} pureReading={pureReading} />)}
    </>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: 16, padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: C.white, fontSize: 18, fontWeight: '700' },
  examples: { gap: 8 },
  examplesLabel: { color: C.gray, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  example: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.cardAlt, borderRadius: 12, padding: 12, gap: 8 },
  exampleTexts: { flex: 1, gap: 2 },
  exampleChinese: { color: C.white, fontWeight: '600' },
  examplePinyin: { color: C.blue },
  exampleRussian: { color: C.gray, fontSize: 14 },
  speak: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: C.card },
  speakIcon: { fontSize: 18 },
});
