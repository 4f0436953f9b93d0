// Server pages on the phone, over react-native-webview: scripts and page storage on, every
// navigation asked of the host first, new windows handed to the host, back inside the view.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { BackHandler } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebSiteProps } from './webviewSite.types';

export type { WebSiteHandle, WebSiteProps } from './webviewSite.types';

// Every address reaches the host's filter; the library's own list would open some by itself.
const ANY_ORIGIN = ['*'];

export function WebSite({
  uri, userAgent, onShouldStartLoad, onOpenWindow, onLoadEnd, onError, onCanGoBack, backInside = true,
  allowsFullscreenVideo = false, backgroundColor, style, testID, ref,
}: WebSiteProps) {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  useImperativeHandle(ref, () => ({
    reload: () => view.current?.reload(),
    goBack: () => view.current?.goBack(),
  }), []);
  useEffect(() => {
    if (!backInside) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!canGoBack.current) return false;
      view.current?.goBack();
      return true;
    });
    return () => sub.remove();
  }, [backInside]);
  return (
    <WebView
      ref={view}
      testID={testID}
      source={{ uri }}
      userAgent={userAgent}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows
      allowsFullscreenVideo={allowsFullscreenVideo}
      allowsInlineMediaPlayback
      onShouldStartLoadWithRequest={(req) => onShouldStartLoad(req.url)}
      onOpenWindow={(e) => onOpenWindow(e.nativeEvent.targetUrl)}
      onNavigationStateChange={(s) => {
        canGoBack.current = s.canGoBack;
        onCanGoBack?.(s.canGoBack);
      }}
      onLoadEnd={onLoadEnd}
      onError={onError}
      onHttpError={onError}
      style={[{ backgroundColor }, style]}
    />
  );
}
