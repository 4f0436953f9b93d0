// Lesson texts in the mini-markup: headings, dividers, paragraphs with bold and code runs, Chinese
// runs in the accent colour, and glossed runs that open the gloss sheet.
import { memo, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { C } from '@/lib/theme/palette';
import { glossedRuns, GlossSheet } from '@/widgets/glossSheet';
import { parseBlocks, parseGlosses, parseInline, type Gloss, type GlossMap } from '@/widgets/markup';

export type MarkupTextProps = {
  /** Lesson mini-markup; an absent text draws nothing. */
  text?: string | null;
  /** JSON text of glosses. */
  glosses?: string | null;
  /** Laid over the paragraph style (size, colour). */
  textStyle?: StyleProp<TextStyle>;
};

/** A paragraph's inline runs as the children of its one Text block. */
function paragraphRuns(text: string, glosses: GlossMap, onOpen: (g: Gloss) => void): ReactNode[] {
  return parseInline(text).flatMap((run, i): ReactNode | ReactNode[] => {
    if (run.kind === 'bold') return <Text key={i} style={styles.bold}>{run.text}</Text>;
    if (run.kind === 'code') return <Text key={i} style={styles.code}>{` ${run.text} `}</Text>;
    return glossedRuns(run.text, glosses, onOpen, `${i}.`);
  });
}

export const MarkdownText = memo(function MarkdownText({ text, glosses, textStyle }: MarkupTextProps) {
  // Parsed again only when their own input changes, not on every redraw.
  const blocks = useMemo(() => parseBlocks(text), [text]);
  const map = useMemo(() => parseGlosses(glosses), [glosses]);
  const [open, setOpen] = useState<Gloss | null>(null);
  if (blocks.length === 0) return null;
  const paraStyle = textStyle ? [styles.para, textStyle] : styles.para;
  return (
    <View style={styles.column}>
      {blocks.map((b, i) => {
        switch (b.kind) {
          case 'divider':
            return <View key={i} style={styles.divider} />;
          case 'h2':
            return <Text key={i} style={styles.h2}>{b.text}</Text>;
          case 'h3':
            return <Text key={i} style={styles.h3}>{b.text}</Text>;
          default:
            return <Text key={i} style={paraStyle}>{paragraphRuns(b.text, map, setOpen)}</Text>;
        }
      })}
      {open ? <GlossSheet gloss={open} onClose={() => setOpen(null)} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 8 },
  divider: { height: 1, backgroundColor: C.border },
  h2: { fontSize: 18, fontWeight: 'bold', color: C.orange },
  h3: { fontSize: 15, fontWeight: '600', color: C.white },
  para: { fontSize: 14, lineHeight: 24, color: C.white },
  bold: { fontWeight: 'bold' },
  code: {
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    fontSize: 13, color: C.orange, backgroundColor: C.cardAlt,
  },
});
