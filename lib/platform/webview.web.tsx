// The browser twin: the page runs in a sandboxed frame (scripts only, an origin of its own) and
// speaks the same protocol, so browser tests exercise the real page.
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';
import type { WebPageProps } from './webview.types';
import { callEnvelope, withWebBridge } from './webviewScript';

export type { PageArgument, PageCall, WebPageHandle, WebPageProps } from './webview.types';

export function WebPage({ html, onMessage, style, backgroundColor, testID, inlineMedia = false, ref }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  });
  // The page's frame has an opaque origin, so the target cannot be named; only this frame gets it.
  // A script cannot be run in such a frame from outside: the bridge in the page makes the call on arrival.
  useImperativeHandle(ref, () => ({
    post: (message) => frame.current?.contentWindow?.postMessage(message, '*'),
    call: (call) => frame.current?.contentWindow?.postMessage(callEnvelope(call), '*'),
  }), []);

  useEffect(() => {
    const listen = (e: MessageEvent) => {
      // Only this page's own messages: other frames and the app's window post here too.
      if (!frame.current || e.source !== frame.current.contentWindow || typeof e.data !== 'string') return;
      latest.current?.(e.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  const doc = useMemo(() => withWebBridge(html), [html]);
  return (
    <View style={[{ backgroundColor, overflow: 'hidden' }, style]} testID={testID}>
      <iframe
        ref={frame}
        srcDoc={doc}
        sandbox="allow-scripts"
        allow={inlineMedia ? 'autoplay' : undefined}
        title="page"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor }}
      />
    </View>
  );
}
