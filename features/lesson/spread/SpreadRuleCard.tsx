// One grammar rule as a page of the spread: its title with the administrator's hide switch, its
// place among the rules, the explanation and the examples with their sound.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { parseExampleSentences, type GrammarRule } from '@/features/lesson/content';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { useHanziScale } from '@/stores/hanziScale';
import { usePureReading } from '@/stores/pureReading';
import { AdminHideButton } from '@/widgets/AdminHideButton';
import { MarkdownText } from '@/widgets/MarkdownText';
import { PinyinHint } from '@/widgets/PinyinHint';

export type SpreadRuleCardProps = { rule: GrammarRule; ruleIndex: number; ruleTotal: number };

export const SpreadRuleCard = memo(function SpreadRuleCard({ rule, ruleIndex, ruleTotal }: SpreadRuleCardProps) {
  const scale = useHanziScale();
  const pureReading = usePureReading();
  const examples = useMemo(() => parseExampleSentences(rule.examples), [rule.examples]);
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{rule.title}</Text>
        {rule.id ? <AdminHideButton entity="grammarRule" id={rule.id} /> : null}
      </View>
      <Text style={styles.place}>{`Правило ${ruleIndex + 1} из ${ruleTotal}`}</Text>
      <MarkdownText text={rule.explanation} glosses={rule.glosses} />
      {examples.length > 0 ? (
        <View style={styles.examples}>
          <Text style={styles.label}>ПРИМЕРЫ</Text>
          {examples.map((example, i) => (
            <View key={i} style={styles.example}>
              <View style={styles.exampleText}>
                <Text style={[styles.chinese, { fontSize: 18 * scale }]}>{example.chinese}</Text>
                {pureReading
                  ? <PinyinHint pinyin={example.pinyin} />
                  : <Text style={[styles.pinyin, { fontSize: 13 * scale }]}>{example.pinyin}</Text>}
                <Text style={styles.russian}>{example.russian}</Text>
              </View>
              <Pressable
                accessibilityRole="button" accessibilityLabel="Прослушать" hitSlop={6}
                onPress={() => void playTts(example.chinese)} style={styles.speak}
              >
                <Text style={styles.speakIcon}>🔊</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: 16, padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: C.white, fontSize: 18, fontWeight: '700' },
  place: { color: C.gray, fontSize: 12 },
  examples: { gap: 8 },
  label: { color: C.gray, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  example: { backgroundColor: C.cardAlt, borderRadius: 12, padding: 12, flexDirection: 'row', alignItems: 'center', gap: 10 },
  exampleText: { flex: 1, gap: 2 },
  chinese: { color: C.white, fontWeight: '600' },
  pinyin: { color: C.blue },
  russian: { color: C.gray, fontSize: 14 },
  speak: { width: 36, height: 36, borderRadius: 18, backgroundColor: C.card, alignItems: 'center', justifyContent: 'center' },
  speakIcon: { fontSize: 16 },
});
