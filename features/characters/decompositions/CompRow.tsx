// A character's components in a row ("+" between them), each with its reading, its meaning and a
// small speaker; optionally "=" and the character they make, in green.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import type { DecompositionComponent } from '../records';

const speak = (text: string) => void playTts(text).catch(() => {});

/** A round "🔊" that speaks the text. */
export function AudioButton({ text }: { text: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Прослушать ${text}`} onPress={() => speak(text)} style={({ pressed }) => [styles.audio, pressed && styles.pressed]}>
      <Text style={styles.audioText}>🔊</Text>
    </Pressable>
  );
}

/** The small speaker of one component. */
export function CompAudio({ text }: { text: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Прослушать ${text}`} onPress={() => speak(text)} hitSlop={6} style={({ pressed }) => pressed && styles.pressed}>
      <Text style={styles.compAudio}>🔊</Text>
    </Pressable>
  );
}

export type CompRowProps = {
  components: readonly DecompositionComponent[];
  resultChar?: string;
  resultPinyin?: string;
  resultMeaning?: string;
};

export function CompRow({ components, resultChar, resultPinyin, resultMeaning }: CompRowProps) {
  return (
    <View style={styles.row} testID="comp-row">
      {components.map((c, i) => (
        <View key={`${i}-${c.char}`} style={styles.pair}>
          {i > 0 ? <Text style={styles.sign}>+</Text> : null}
          <View style={styles.comp}>
            <Text style={styles.compChar}>{c.char}</Text>
            {c.pinyin ? <Text style={styles.compPinyin}>{c.pinyin}</Text> : null}
            <View style={styles.meaningLine}>
              <Text style={styles.meaning}>{c.meaningRu}</Text>
              <CompAudio text={c.char} />
            </View>
          </View>
        </View>
      ))}
      {resultChar ? (
        <View style={styles.pair}>
          <Text style={styles.sign}>=</Text>
          <View style={styles.comp}>
            <Text style={[styles.compChar, styles.result]}>{resultChar}</Text>
            {resultPinyin ? <Text style={[styles.compPinyin, styles.result]}>{resultPinyin}</Text> : null}
            {resultMeaning ? <Text style={styles.meaning}>{resultMeaning}</Text> : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', rowGap: 8 },
  pair: { flexDirection: 'row', alignItems: 'center' },
  sign: { color: C.gray, fontSize: 22, marginHorizontal: 8 },
  comp: { alignItems: 'center', minWidth: 56 },
  compChar: { color: C.white, fontSize: 32 },
  compPinyin: { color: C.gray, fontSize: 12 },
  result: { color: C.green },
  meaningLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  meaning: { color: C.lightGray, fontSize: 12, textAlign: 'center' },
  compAudio: { fontSize: 12 },
  audio: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  audioText: { fontSize: 20 },
  pressed: { opacity: 0.6 },
});
