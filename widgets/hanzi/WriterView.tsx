// The square frame that holds one writer page. The page is built once the character's strokes are
// known (or known to be missing); until then the frame waits, empty.
import { useMemo, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebPage, type WebPageHandle } from '@/lib/platform/webview';
import { C } from '@/lib/theme/palette';
import { buildHanziHtml, type HanziPageVariant } from './buildHanziHtml';
import { useStrokeData } from './strokeData';

/** The page's background, and the web view's, so nothing flashes while the page paints. */
export const PAGE_BACKGROUND = '#1f2937';

type Props = {
  char: string;
  side: number;
  variant: HanziPageVariant;
  pageRef: Ref<WebPageHandle>;
  onMessage: (data: string) => void;
};

export function WriterView({ char, side, variant, pageRef, onMessage }: Props) {
  const strokes = useStrokeData(char);
  const ready = strokes.status === 'done';
  const data = ready ? strokes.data : null;
  // Built once per character and data: the host re-renders (its popup, its outline) without a new page.
  const html = useMemo(() => (ready ? buildHanziHtml(char, { variant, side, strokes: data }) : null), [ready, data, char, variant, side]);
  return (
    <View style={[styles.frame, { width: side, height: side }]} testID="writer-view">
      {html ? (
        <WebPage ref={pageRef} html={html} onMessage={onMessage} backgroundColor={PAGE_BACKGROUND} style={styles.page} testID="writer-page" />
      ) : (
        <ActivityIndicator color={C.gray} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 16, borderWidth: 1, borderColor: C.border, backgroundColor: PAGE_BACKGROUND,
    overflow: 'hidden', alignItems: 'center', justifyContent: 'center',
  },
  page: { width: '100%', height: '100%' },
});
