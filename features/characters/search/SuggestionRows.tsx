// The rows of word suggestions: the word large, then its pinyin and its translation on one line.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import type { WordSuggestion } from '../records';

export function SuggestionRows({ items, onPick }: { items: readonly WordSuggestion[]; onPick: (chinese: string) => void }) {
  return (
    <View>
      {items.map((s) => (
        <Pressable
          key={s.chinese}
          accessibilityRole="button"
          accessibilityLabel={`${s.chinese} ${s.pinyin}`.trim()}
          onPress={() => onPick(s.chinese)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.word}>{s.chinese}</Text>
          <Text style={styles.info} numberOfLines={1}>
            <Text style={styles.pinyin}>{s.pinyin}</Text>
            {s.translation ? <Text style={styles.translation}>{`  ${s.translation}`}</Text> : null}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.border },
  pressed: { backgroundColor: C.cardAlt },
  word: { color: C.white, fontSize: 22 },
  info: { flex: 1 },
  pinyin: { color: C.blue, fontSize: 14 },
  translation: { color: C.gray, fontSize: 14 },
});
