// The rule cards of the grammar page. A page may hold many long rules: the list draws the first
// few at once and the rest as the learner scrolls, and each card is kept to few elements.
import { memo, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { parseExampleSentences, type ExampleSentence, type GrammarRule } from '@/features/lesson/content';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { useHanziScale } from '@/stores/hanziScale';
import { usePureReading } from '@/stores/pureReading';
import { AdminHideButton } from '@/widgets/AdminHideButton';
import { MarkdownText } from '@/widgets/MarkdownText';

/** Rules drawn when the page opens: a card with its examples is most of a phone's screen. */
export const RULES_FIRST_DRAWN = 2;

function exampleRow(example: ExampleSentence, key: number, scale: number, pureReading: boolean) {
  return (
    <View key={key} style={styles.example}>
      <Text style={[styles.exampleChinese, { fontSize: 18 * scale }]}>{example.chinese}</Text>
      {pureReading ? null : <Text style={[styles.examplePinyin, { fontSize: 13 * scale }]}>{example.pinyin}</Text>}
      <Text style={styles.exampleRussian}>{example.russian}</Text>
      {/* A pressable text: of the touchables the lightest, and a page holds many examples. */}
      <Text accessibilityRole="button" accessibilityLabel="Прослушать" style={styles.speak} onPress={() => void playTts(example.chinese)}>
        🔊
      </Text>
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
  const title = <Text style={styles.title}>{rule.title}</Text>;
  return (
    <View style={styles.card}>
      {titleAccessory ? <View style={styles.titleRow}>{title}{titleAccessory}</View> : title}
      <MarkdownText text={rule.explanation} glosses={rule.glosses} />
      {examples.length > 0 ? <Text style={styles.examplesLabel}>ПРИМЕРЫ</Text> : null}
      {examples.map((e, i) => exampleRow(e, i, scale, pureReading))}
    </View>
  );
});

const keyOf = (rule: GrammarRule, i: number) => rule.id || String(i);

/** The page's scrolling list of rule cards, with what follows them (the finish button) at its foot. */
export function GrammarRuleList({ rules, footer, empty }: {
  rules: readonly GrammarRule[];
  footer?: ReactElement | null;
  empty?: ReactElement | null;
}) {
  const scale = useHanziScale();
  const pureReading = usePureReading();
  return (
    <FlatList
      data={rules}
      keyExtractor={keyOf}
      extraData={scale + (pureReading ? 10 : 0)}
      renderItem={({ item }) => (
        <GrammarRuleCard
          rule={item} scale={scale} pureReading={pureReading}
          titleAccessory={item.id ? <AdminHideButton entity="grammarRule" id={item.id} /> : undefined}
        />
      )}
      initialNumToRender={RULES_FIRST_DRAWN}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  card: { backgroundColor: C.card, borderRadius: 16, padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: C.white, fontSize: 18, fontWeight: '700' },
  examplesLabel: { color: C.gray, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  example: { backgroundColor: C.cardAlt, borderRadius: 12, padding: 12, paddingRight: 60, gap: 2, minHeight: 64, justifyContent: 'center' },
  exampleChinese: { color: C.white, fontWeight: '600' },
  examplePinyin: { color: C.blue },
  exampleRussian: { color: C.gray, fontSize: 14 },
  speak: {
    position: 'absolute', right: 12, top: 12, width: 40, height: 40, lineHeight: 40, borderRadius: 20, overflow: 'hidden',
    textAlign: 'center', fontSize: 18, backgroundColor: C.card,
  },
});
