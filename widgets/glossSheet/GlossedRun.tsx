// A plain stretch of lesson text: Chinese runs in the accent colour, those with a gloss tappable.
import { StyleSheet, Text } from 'react-native';
import { C } from '@/lib/theme/palette';
import { splitChineseSegments, type Gloss, type GlossMap } from '@/widgets/markup';

export function GlossedRun({ text, glosses, onOpen }: { text: string; glosses: GlossMap; onOpen: (g: Gloss) => void }) {
  return (
    <>
      {splitChineseSegments(text).map((seg, i) => {
        if (seg.kind === 'text') return seg.text;
        const gloss = glosses.get(seg.text);
        if (!gloss) return <Text key={i} style={styles.chinese}>{seg.text}</Text>;
        return (
          <Text key={i} style={[styles.chinese, styles.glossed]} accessibilityRole="link" onPress={() => onOpen(gloss)}>
            {seg.text}
          </Text>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  chinese: { fontWeight: '600', color: C.orange },
  glossed: { textDecorationLine: 'underline' },
});
