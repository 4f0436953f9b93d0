// The app-wide skip toast and the per-screen toast share one pill; neither has kinds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { subscribeSkipNotice } from '@/lib/flow/skipNotice';
import { C } from '@/lib/theme/palette';

const FADE_MS = 200;
export const FLOW_SKIP_TOAST_MS = 4500;
export const TOAST_DEFAULT_MS = 3000;

function Pill({ text, bottom }: { text: string; bottom: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true }).start();
  }, [opacity]);
  return (
    <Animated.View pointerEvents="none" style={[styles.wrap, { bottom, opacity }]}>
      <Text style={styles.pill} accessibilityLiveRegion="polite">{text}</Text>
    </Animated.View>
  );
}

// The skip notices come from the lesson flow; this host is where they are drawn.
export { showFlowSkipToast } from '@/lib/flow/skipNotice';

export function FlowSkipToast({ bottom = 96 }: { bottom?: number }) {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = subscribeSkipNotice((t) => {
      clearTimeout(timer);
      setText(t);
      timer = setTimeout(() => setText(null), FLOW_SKIP_TOAST_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, []);
  return text ? <Pill text={text} bottom={bottom} /> : null;
}

export type Toast = { message: string | null; show: (text: string, durationMs?: number) => void };

export function useToast(): Toast {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((text: string, durationMs = TOAST_DEFAULT_MS) => {
    clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => setMessage(null), durationMs);
  }, []);
  return { message, show };
}

export function ToastView({ toast, bottom = 88 }: { toast: Toast; bottom?: number }) {
  // Keyed by the text so that each new message fades in again.
  return toast.message ? <Pill key={toast.message} text={toast.message} bottom={bottom} /> : null;
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000, elevation: 1000 },
  pill: {
    maxWidth: '85%', backgroundColor: C.pill, color: C.white, fontSize: 14, fontWeight: '500',
    paddingHorizontal: 16, paddingVertical: 10, borderRadius: 999, overflow: 'hidden', textAlign: 'center',
  },
});
