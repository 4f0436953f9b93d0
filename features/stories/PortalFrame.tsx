// What the portal and the video screens share: the header, the web view kept to the server's origin,
// the first-load cover and the error view.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openUrl } from '@/lib/platform/linking';
import { WebSite, type WebSiteHandle } from '@/lib/platform/webviewSite';
import { C } from '@/lib/theme/palette';
import { FailureState } from '@/widgets/ui';
import { getWebViewUA, onShouldStartLoad } from './portal';

const PAGE_BG = '#0a0a0a';

const toBrowser = (url: string) => {
  openUrl(url).catch(() => {});
};

/** The web view's policy, under the name this frame has always offered. */
export const shouldStartLoad = (url: string): boolean => onShouldStartLoad(url);

export function PortalFrame({ title, uri, failText, fullscreenVideo = false }: { title: string; uri: string; failText: string; fullscreenVideo?: boolean }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const view = useRef<WebSiteHandle>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Pressable onPress={() => router.back()} accessibilityRole="button"><Text style={styles.back}>← Истории</Text></Pressable>
        <Text style={styles.title}>{title}</Text>
      </View>
      <View style={styles.body}>
        {failed ? (
          <FailureState
            fill={false}
            title={failText}
            message="Проверь интернет и попробуй ещё раз"
            onRetry={() => {
              setFailed(false);
              view.current?.reload();
            }}
            style={styles.fill}
          />
        ) : null}
        <WebSite
          ref={view}
          uri={uri}
          userAgent={getWebViewUA()}
          onShouldStartLoad={shouldStartLoad}
          onOpenWindow={toBrowser}
          onLoadEnd={() => setLoading(false)}
          onError={() => {
            setLoading(false);
            setFailed(true);
          }}
          allowsFullscreenVideo={fullscreenVideo}
          backgroundColor={PAGE_BG}
          style={failed ? styles.hidden : styles.fill}
          testID="portal-webview"
        />
        {loading && (
          <View style={styles.cover} pointerEvents="none">
            <ActivityIndicator size="large" color={C.white} testID="portal-loading" />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 10 },
  back: { color: C.gray, fontSize: 16 },
  title: { color: C.white, fontSize: 18, fontWeight: '700' },
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { width: 0, height: 0, opacity: 0 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: PAGE_BG, alignItems: 'center', justifyContent: 'center' },
});
