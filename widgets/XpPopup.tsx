// A floating "+N XP" that rises and fades over the screen that holds it. Display only: it awards nothing.
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

export type XpPopupProps = {
  /** Each change to true starts one run; while false nothing is drawn. */
  visible: boolean;
  xp?: number;
  onDone?: () => void;
};

export const XP_RISE = -60;
export const XP_RISE_MS = 900;
export const XP_FADE_DELAY_MS = 400;
export const XP_FADE_MS = 500;

export function XpPopup({ visible, xp = 5, onDone }: XpPopupProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [offset] = useState(() => new Animated.Value(0));
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    if (!visible) return;
    opacity.setValue(1);
    offset.setValue(0);
    const run = Animated.parallel([
      Animated.timing(offset, { toValue: XP_RISE, duration: XP_RISE_MS, useNativeDriver: true }),
      Animated.sequence([
        Animated.delay(XP_FADE_DELAY_MS),
        Animated.timing(opacity, { toValue: 0, duration: XP_FADE_MS, useNativeDriver: true }),
      ]),
    ]);
    // A run cut short (hidden, or the screen closed) is not an end: `onDone` waits for a full one.
    run.start(({ finished }) => {
      if (finished) done.current?.();
    });
    return () => run.stop();
  }, [visible, opacity, offset]);

  if (!visible) return null;
  return (
    <Animated.View style={[styles.wrap, { opacity, transform: [{ translateY: offset }] }]} testID="xp-popup">
      <Text style={styles.text}>{`+${xp} XP`}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute', top: '40%', left: 0, right: 0, alignItems: 'center',
    zIndex: 1000, elevation: 1000, pointerEvents: 'none',
  },
  text: {
    fontSize: 28, fontWeight: '800', color: '#fbbf24',
    textShadowColor: 'rgba(0, 0, 0, 0.5)', textShadowOffset: { width: 0, height: 2 }, textShadowRadius: 4,
  },
});
