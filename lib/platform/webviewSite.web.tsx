// The browser twin: the server's pages in a frame. The frame's pages share the app's origin, so
// their link clicks can be put to the host's filter; other navigations the browser keeps to itself.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import type { WebSiteProps } from './webviewSite.types';

export type { WebSiteHandle, WebSiteProps } from './webviewSite.types';

export function WebSite({ uri, onShouldStartLoad, onOpenWindow, onLoadEnd, onError, backgroundColor, style, testID, ref }: WebSiteProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [nonce, setNonce] = useState(0);
  const latest = useRef({ onShouldStartLoad, onOpenWindow });
  useEffect(() => {
    latest.current = { onShouldStartLoad, onOpenWindow };
  });
  useImperativeHandle(ref, () => ({
    reload: () => setNonce((n) => n + 1),
    goBack: () => {
      try {
        frame.current?.contentWindow?.history.back();
      } catch { /* another origin's history is out of reach */ }
    },
  }), []);
  const onLoad = () => {
    onLoadEnd?.();
    let doc: Document | null = null;
    try {
      doc = frame.current?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    doc?.addEventListener('click', (e) => {
      const a = (e.target as Element | null)?.closest?.('a');
      if (!a || !a.href) return;
      if (a.target === '_blank') {
        e.preventDefault();
        latest.current.onOpenWindow(a.href);
      } else if (!latest.current.onShouldStartLoad(a.href)) e.preventDefault();
    });
  };
  return (
    <View style={[{ backgroundColor, overflow: 'hidden' }, style]} testID={testID}>
      <iframe
        key={nonce}
        ref={frame}
        src={uri}
        title="portal"
        onLoad={onLoad}
        onError={onError}
        allow="fullscreen; autoplay"
        style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor }}
      />
    </View>
  );
}
