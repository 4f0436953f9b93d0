// Paragraphs with glossed Chinese runs and nothing else: markup characters show as typed, single
// line feeds stay line breaks, and a new paragraph starts only where two line feeds meet.
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { glossedRuns, GlossSheet } from '@/widgets/glossSheet';
import { parseGlosses, splitGlossedParagraphs, type Gloss } from '@/widgets/markup';
import type { MarkupTextProps } from '@/widgets/MarkdownText';

export const GlossedText = memo(function GlossedText({ text, glosses, textStyle }: MarkupTextProps) {
  const paragraphs = useMemo(() => splitGlossedParagraphs(text), [text]);
  const map = useMemo(() => parseGlosses(glosses), [glosses]);
  const [open, setOpen] = useState<Gloss | null>(null);
  if (paragraphs.length === 0) return null;
  const paraStyle = textStyle ? [styles.para, textStyle] : styles.para;
  return (
    <View>
      {paragraphs.map((p, i) => <Text key={i} style={paraStyle}>{glossedRuns(p, map, setOpen)}</Text>)}
      {open ? <GlossSheet gloss={open} onClose={() => setOpen(null)} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  para: { fontSize: 14, lineHeight: 24, color: C.white, marginBottom: 10 },
});
