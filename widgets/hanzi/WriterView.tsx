// The square frame that holds one writer page. The page is built once the character's strokes are
// at hand; until then the frame waits. A character the app has no strokes for, or whose strokes
// could not be read, gets a line saying so instead of an empty square (the read can be tried again).
import { useEffect, useMemo, useRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebPage, type WebPageHandle } from '@/lib/platform/webview';
import { C } from '@/lib/theme/palette';
import { FailureState, LoadingState } from '@/widgets/ui';
import { buildHanziHtml, type HanziPageVariant } from './buildHanziHtml';
import { useStrokeData, type StrokeLookup } from './strokeData';

/** The page's background, and the web view's, so nothing flashes while the page paints. */
export const PAGE_BACKGROUND = '#1f2937';

export const noStrokesText = (char: string) => `Нет данных о чертах для «${char}»`;
export const strokesFailedText = (char: string) => `Не удалось загрузить черты для «${char}»`;

type Props = {
  char: string;
  side: number;
  variant: HanziPageVariant;
  pageRef: Ref<WebPageHandle>;
  onMessage: (data: string) => void;
  /** Told each time the character's data is settled: there, missing, or unreadable for now. */
  onLookup?: (lookup: StrokeLookup) => void;
  /** Called when the learner asks to read the data again. */
  onActivity?: () => void;
};

export function WriterView({ char, side, variant, pageRef, onMessage, onLookup, onActivity }: Props) {
  const { state, retry } = useStrokeData(char);
  const data = state.status === 'ok' ? state.data : null;
  // Built once per character and data: the host re-renders (its popup, its outline) without a new page.
  const html = useMemo(() => (data ? buildHanziHtml(char, { variant, side, strokes: data }) : null), [data, char, variant, side]);

  const latest = useRef(onLookup);
  useEffect(() => {
    latest.current = onLookup;
  });
  useEffect(() => {
    if (state.status !== 'loading') latest.current?.(state);
  }, [state]);

  return (
    <View style={[styles.frame, { width: side, height: side }]} testID="writer-view">
      {html ? (
        <WebPage ref={pageRef} html={html} onMessage={onMessage} backgroundColor={PAGE_BACKGROUND} style={styles.page} testID="writer-page" />
      ) : state.status === 'none' ? (
        <Text style={styles.note}>{noStrokesText(char)}</Text>
      ) : state.status === 'failed' ? (
        <FailureState
          fill={false}
          message={strokesFailedText(char)}
          onRetry={() => {
            onActivity?.();
            retry();
          }}
        />
      ) : (
        <LoadingState fill={false} />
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
  note: { color: C.lightGray, fontSize: 16, textAlign: 'center', paddingHorizontal: 20, lineHeight: 22 },
});
