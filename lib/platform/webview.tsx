// Local web pages on the phone, over react-native-webview: the page arrives as text, talks to the
// app through the web view's message channel, and may not navigate away.
import { useImperativeHandle, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './webview.types';
import { callScript, dispatchMessageScript, isPageDocument } from './webviewScript';

export type { PageArgument, PageCall, WebPageHandle, WebPageProps } from './webview.types';

// Every origin passes the library's list, so that no URL is handed to the system browser; the
// filter below then refuses everything but the page itself.
const ANY_ORIGIN = ['*'];

export function WebPage({ html, onMessage, style, backgroundColor, testID, inlineMedia = false, userAgent, ref }: WebPageProps) {
  const view = useRef<WebView>(null);
  // One source object per page text: a new object on every render could reload the page.
  const source = useMemo(() => ({ html }), [html]);
  useImperativeHandle(ref, () => ({
    post: (message) => view.current?.injectJavaScript(dispatchMessageScript(message)),
    call: (call) => view.current?.injectJavaScript(callScript(call)),
  }), []);
  return (
    <WebView
      ref={view}
      testID={testID}
      source={source}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={(req) => isPageDocument(req.url)}
      javaScriptEnabled
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      setBuiltInZoomControls={false}
      textZoom={100}
      allowsInlineMediaPlayback={inlineMedia}
      mediaPlaybackRequiresUserAction={!inlineMedia}
      userAgent={userAgent}
      style={[{ backgroundColor }, style]}
      onMessage={(e) => onMessage?.(e.nativeEvent.data)}
    />
  );
}
