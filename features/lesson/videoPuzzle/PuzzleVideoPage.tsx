// The video of one puzzle item in a web view of the app's own page, with the two speed buttons
// under it. The page is built once per item; it is paused when the screen is left.
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { WebPage, type PageCall, type WebPageHandle } from '@/lib/platform/webview';
import { C } from '@/lib/theme/palette';
import { buildPuzzleVideoHtml, PAUSE, PLAY_NORMAL, PLAY_SLOW } from './puzzleVideoHtml';
import { videoAddress } from './videoAddress';

export const VIDEO_BOX_HEIGHT = 200;

export type PuzzleVideoPageProps = {
  /** The item's `videoUrl`: a full address, or a path on the server. */
  videoUrl: string;
  pageRef: Ref<WebPageHandle>;
};

/** The web view with the page built for this clip; the box is as wide as the screen. */
export function PuzzleVideoPage({ videoUrl, pageRef }: PuzzleVideoPageProps) {
  const { width } = useWindowDimensions();
  const html = useMemo(() => buildPuzzleVideoHtml(videoAddress(videoUrl)), [videoUrl]);
  return (
    <WebPage
      ref={pageRef}
      html={html}
      inlineMedia
      backgroundColor="transparent"
      style={[styles.box, { width }]}
      testID="puzzle-video"
    />
  );
}

/**
 * The task area of a video item. The screen gives every item a fresh one (keyed by its place), so
 * each clip starts paused and muted with the play button showing.
 */
export function VideoTask({ videoUrl }: { videoUrl: string }) {
  const page = useRef<WebPageHandle>(null);
  // Left for another screen (the next activity, a skip, the back gesture), the clip stops: the
  // page would otherwise go on playing beneath it. Coming back does not start it again.
  useFocusEffect(useCallback(() => () => page.current?.call(PAUSE), []));
  // Until the web view is there, the buttons do nothing.
  const run = (call: PageCall) => page.current?.call(call);
  return (
    <View style={styles.task}>
      <PuzzleVideoPage videoUrl={videoUrl} pageRef={page} />
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="Смотреть" onPress={() => run(PLAY_NORMAL)} style={styles.big}>
          <Text style={styles.bigIcon}>{'\u25B6\uFE0F'}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Смотреть медленно" onPress={() => run(PLAY_SLOW)} style={styles.small}>
          <Text style={styles.smallIcon}>🐢</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  task: { alignItems: 'center', gap: 12 },
  // Centred, it reaches past the content's padding to both edges of the screen.
  box: { height: VIDEO_BOX_HEIGHT, borderRadius: 16, overflow: 'hidden', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 20 },
  big: { width: 72, height: 72, borderRadius: 36, backgroundColor: C.blue, alignItems: 'center', justifyContent: 'center' },
  bigIcon: { fontSize: 30 },
  small: { width: 56, height: 56, borderRadius: 28, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  smallIcon: { fontSize: 24 },
});
