// The phrase being practised: the slow replay at its corner, the characters (marked after a scored
// take), the pinyin with its tone contours or behind a hint, and the Russian.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SpeakingPhrase } from '@/features/lesson/content';
import { C } from '@/lib/theme/palette';
import { chineseFontSize, useHanziScale } from '@/stores/hanziScale';
import { usePureReading } from '@/stores/pureReading';
import { PinyinHint } from '@/widgets/PinyinHint';
import { PitchCurvePinyin } from '@/widgets/PitchCurvePinyin';
import { phraseColors, type MarkColor } from './score';

const MARK: Record<MarkColor, string> = { right: '#10B981', wrong: '#EF4444', plain: C.white };

export type PhraseCardProps = {
  phrase: SpeakingPhrase;
  /** The marks of the scored take, or null while there is no result. */
  marks: (boolean | null)[] | null;
  recording: boolean;
  onSlow: () => void;
};

export function PhraseCard({ phrase, marks, recording, onSlow }: PhraseCardProps) {
  const scale = useHanziScale();
  const pure = usePureReading();
  const fontSize = chineseFontSize(phrase.chinese, 40 * scale);
  const lineHeight = chineseFontSize(phrase.chinese, 50 * scale);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Медленное произношение"
        accessibilityState={{ disabled: recording }}
        disabled={recording}
        onPress={onSlow}
        hitSlop={8}
        style={[styles.slow, recording && styles.dim]}
      >
        <Text style={styles.slowIcon}>🐢</Text>
      </Pressable>
      <Text style={[styles.chinese, { fontSize, lineHeight }]} testID="speaking-phrase">
        {marks
          ? phraseColors(phrase.chinese, marks).map((c, i) => (
              <Text key={i} style={{ color: MARK[c.color] }}>{c.char}</Text>
            ))
          : phrase.chinese}
      </Text>
      <View style={styles.pinyin}>
        {pure ? <PinyinHint pinyin={phrase.pinyin} /> : <PitchCurvePinyin pinyin={phrase.pinyin} fontSize={16} curveHeight={18} />}
      </View>
      {phrase.russian ? <Text style={styles.russian}>{phrase.russian}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: C.card, borderRadius: 20, borderWidth: 1, borderColor: C.border,
    paddingVertical: 28, paddingHorizontal: 20, alignItems: 'center', marginHorizontal: 16,
  },
  slow: {
    position: 'absolute', top: 10, right: 10, width: 40, height: 40, borderRadius: 20,
    alignItems: 'center', justifyContent: 'center', backgroundColor: C.cardAlt,
  },
  dim: { opacity: 0.4 },
  slowIcon: { fontSize: 20 },
  chinese: { color: C.white, fontWeight: '700', textAlign: 'center', marginTop: 12 },
  pinyin: { marginTop: 12, minHeight: 24, alignItems: 'center' },
  russian: { color: C.gray, fontSize: 16, textAlign: 'center', marginTop: 12 },
});
