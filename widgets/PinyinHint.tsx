// A 💡 button that shows one pinyin line on demand. Each hint starts hidden and keeps its own
// state; where it stands (in place of a pinyin line, beside an answer) is the screen's choice.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';

export function PinyinHint({ pinyin }: { pinyin?: string }) {
  const [shown, setShown] = useState(false);
  if (!pinyin) return null;
  return (
    <View style={styles.hint}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Скрыть пиньинь' : 'Показать пиньинь'}
        accessibilityState={{ expanded: shown }}
        hitSlop={6}
        onPress={() => setShown((s) => !s)}
        style={styles.button}
      >
        <Text style={styles.icon}>{shown ? '🔅' : '💡'}</Text>
      </Pressable>
      {shown ? <Text style={styles.pinyin} numberOfLines={2}>{pinyin}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { alignItems: 'center' },
  button: { width: 28, height: 28, borderRadius: 14, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 14 },
  pinyin: { color: C.blue, fontSize: 12, textAlign: 'center', marginTop: 2 },
});
