// The host's half of the writing sequence, shared by the modal and the canvas: start the page 300 ms
// after it is ready, start the quiz once the animation is done, mirror the outline flag, and pass
// on strokes and completions.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WebPageHandle } from '@/lib/platform/webview';
import { hostMessage, parsePageMessage, READY_DELAY_MS, type HostCommand } from './messages';

export type WriterPageEvents = {
  /** What the host sends 300 ms after "ready": the animation, or the quiz straight away. */
  afterReady: 'animate' | 'quiz';
  onComplete: (totalMistakes: number) => void;
  /** Called before every message the host sends, and on every stroke the page reports. */
  onActivity?: () => void;
  /** Hosts that do not handle "stroke" leave it out, and the page's strokes are ignored. */
  onStroke?: () => void;
};

/**
 * `pageKey` names the page on screen: a new key is a new page, with the outline shown again and the
 * old page's pending start dropped.
 */
export function useWriterPage(pageKey: string, events: WriterPageEvents) {
  const page = useRef<WebPageHandle>(null);
  const latest = useRef(events);
  useEffect(() => {
    latest.current = events;
  });
  const [outline, setOutline] = useState({ pageKey, shown: true });
  const outlineShown = outline.pageKey === pageKey ? outline.shown : true;

  const send = useCallback((type: HostCommand) => {
    latest.current.onActivity?.();
    page.current?.post(hostMessage(type));
  }, []);

  const readyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(readyTimer.current), [pageKey]);

  const onMessage = useCallback(
    (data: string) => {
      const message = parsePageMessage(data);
      if (!message) return;
      switch (message.type) {
        case 'ready':
          clearTimeout(readyTimer.current);
          readyTimer.current = setTimeout(() => send(latest.current.afterReady), READY_DELAY_MS);
          return;
        case 'animateDone':
          send('quiz');
          return;
        case 'stroke':
          if (latest.current.onStroke) latest.current.onStroke();
          return;
        case 'complete':
          latest.current.onComplete(message.totalMistakes);
          return;
        case 'outlineState':
          setOutline({ pageKey, shown: message.visible });
          return;
      }
    },
    [send, pageKey],
  );

  return { page, send, onMessage, outlineShown };
}
