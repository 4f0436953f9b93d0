// The breakdown row of a story: component + component = character, each part with its reading,
// its meaning and a speaker; the phonetic part is marked in green.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { isPhoneticPart, type RadicalPart } from './records';

export type RadicalBreakdownProps = {
  chinese: string;
  radicals: RadicalPart[];
  /** Makes each component's item tappable; without it only the speakers react. */
  onComponentPress?: (component: string) => void;
  resultPinyin?: string;
};

// The player reports its own failures; a speaker has nothing to add.
const speak = (text: string) => void playTts(text).catch(() => {});

function MeaningLine({ part }: { part: RadicalPart }) {
  if (isPhoneticPart(part)) {
    return (
      <Text accessibilityRole="button" onPress={() => speak(part.char)} style={styles.phonetic}>
        {`🔊 ${part.meaning}`}
      </Text>
    );
  }
  return (
    <View style={styles.meaningRow}>
      {part.meaning ? <Text style={styles.meaning}>{part.meaning}</Text> : null}
      <Text accessibilityRole="button" accessibilityLabel={`Озвучить ${part.char}`} onPress={() => speak(part.char)} style={styles.speaker}>
        🔊
      </Text>
    </View>
  );
}

function ComponentItem({ part, onPress }: { part: RadicalPart; onPress?: (component: string) => void }) {
  const body = (
    <>
      <Text style={styles.char}>{part.char}</Text>
      {part.pinyin ? <Text style={styles.pinyin}>{part.pinyin}</Text> : null}
      <MeaningLine part={part} />
    </>
  );
  if (!onPress) return <View style={styles.item}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={part.char}
      onPress={() => onPress(part.char)}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export function RadicalBreakdown({ chinese, radicals, onComponentPress, resultPinyin }: RadicalBreakdownProps) {
  if (radicals.length === 0) return null;
  return (
    <View style={styles.row} testID="radical-breakdown">
      {radicals.map((part, i) => (
        <View key={`${i}-${part.char}`} style={styles.pair}>
          {i > 0 ? <Text style={styles.sign}>+</Text> : null}
          <ComponentItem part={part} onPress={onComponentPress} />
        </View>
      ))}
      <Text style={styles.sign}>=</Text>
      <View style={styles.item}>
        <Text style={[styles.char, styles.result]}>{chinese}</Text>
        {resultPinyin ? <Text style={[styles.pinyin, styles.resultPinyin]}>{resultPinyin}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: 6, marginBottom: 12 },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  item: { alignItems: 'center', paddingHorizontal: 6, paddingVertical: 4, borderRadius: 10 },
  pressed: { opacity: 0.5 },
  char: { color: C.white, fontSize: 30 },
  pinyin: { color: C.gray, fontSize: 12 },
  meaningRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  meaning: { color: C.gray, fontSize: 12 },
  speaker: { fontSize: 11, padding: 2 },
  phonetic: { color: C.green, fontWeight: '700', fontSize: 12, marginTop: 2 },
  sign: { color: C.gray, fontSize: 22 },
  result: { color: C.green, fontWeight: '700' },
  resultPinyin: { color: C.green },
});
