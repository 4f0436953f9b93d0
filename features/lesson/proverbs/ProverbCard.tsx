import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ProverbBlock, ProverbLine } from '@/features/lesson/content';
import { C } from '@/lib/theme/palette';
import { playLine, zipSubLines } from './proverbs';

function LineRow({ line, scale, pureReading }: { line: ProverbLine; scale: number; pureReading: boolean }) {
  return (
    <View style={styles.line}>
      <View style={styles.subLines}>
        {zipSubLines(line).map((sub, k) => (
          <View key={k} style={styles.subLine}>
            <Text style={[styles.chinese, { fontSize: 22 * scale, lineHeight: 30 * scale }]}>{sub.chinese}</Text>
            {pureReading ? null : <Text style={[styles.pinyin, { fontSize: 14 * scale }]}>{sub.pinyin}</Text>}
            <Text style={styles.translation}>{sub.translation}</Text>
          </View>
        ))}
      </View>
      {/* One sound per line, not per part. */}
      <Pressable accessibilityRole="button" accessibilityLabel="Прослушать" hitSlop={8} style={styles.speak} onPress={() => playLine(line)}>
        <Text style={styles.speakIcon}>🔊</Text>
      </Pressable>
    </View>
  );
}

export function ProverbCard({ block, scale, pureReading }: { block: ProverbBlock; scale: number; pureReading: boolean }) {
  return (
    <View style={styles.card}>
      {block.title ? <Text style={styles.title}>{block.title}</Text> : null}
      {block.lines.map((line, i) => <LineRow key={i} line={line} scale={scale} pureReading={pureReading} />)}
      {block.note ? (
        <View style={styles.note}>
          <Text style={styles.noteLabel}>ЗАМЕТКА</Text>
          <Text style={styles.noteText}>{block.note}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: 16, padding: 16, gap: 12 },
  title: { color: C.orange, fontSize: 17, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  subLines: { flex: 1, gap: 10 },
  subLine: { gap: 2 },
  chinese: { color: C.white, fontWeight: '600' },
  pinyin: { color: C.blue },
  translation: { color: C.gray, fontSize: 14 },
  speak: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: C.cardAlt },
  speakIcon: { fontSize: 18 },
  note: { borderTopWidth: 1, borderTopColor: C.border, paddingTop: 10, gap: 4 },
  noteLabel: { color: C.gray, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  noteText: { color: C.white, fontSize: 14, fontStyle: 'italic' },
});
