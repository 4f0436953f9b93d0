// The browser has no system toast: a small pill host stands in for it.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';

/**
 * Filled by the mounted host's effect; while it is null, a toast is dropped, not queued.
 */
let show: ((text: string) => void) | null = null;

export function showNativeToast(text: string): void {
  show?.(text);
}

export function NativeToastHost() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    show = (t) => {
      // Without this, a toast at 0 ms followed by another at 1500 would hide the second at 2000
      // instead of 3500.
      clearTimeout(timer);
      setText(t);
      timer = setTimeout(() => setText(null), 2000);
    };
    // Unmounting empties the slot and stops the pending hide.
    return () => { show = null; clearTimeout(timer); };
  }, []);
  // An empty text draws no pill either.
  if (!text) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <Text style={styles.pill}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  pill: { backgroundColor: C.pill, color: C.white, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20 },
});
