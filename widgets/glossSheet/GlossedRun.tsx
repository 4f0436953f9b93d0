// A plain stretch of lesson text: Chinese runs in the accent colour, those with a gloss tappable.
// Drawn as the children of the caller's Text (a function, not a component: a long explanation
// holds many runs, and each needs no state of its own).
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { C } from '@/lib/theme/palette';
import { splitChineseSegments, type Gloss, type GlossMap } from '@/widgets/markup';

export function glossedRuns(text: string, glosses: GlossMap, onOpen: (g: Gloss) => void, keyPrefix = ''): ReactNode[] {
  return splitChineseSegments(text).map((seg, i) => {
    if (seg.kind === 'text') return seg.text;
    const gloss = glosses.get(seg.text);
    const key = `${keyPrefix}${i}`;
    if (!gloss) return <Text key={key} style={styles.chinese}>{seg.text}</Text>;
    return (
      <Text key={key} style={styles.glossed} accessibilityRole="link" onPress={() => onOpen(gloss)}>
        {seg.text}
      </Text>
    );
  });
}

const styles = StyleSheet.create({
  chinese: { fontWeight: '600', color: C.orange },
  glossed: { fontWeight: '600', color: C.orange, textDecorationLine: 'underline' },
});
