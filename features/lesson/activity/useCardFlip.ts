// The turn of a flip card (the word and grapheme cards): once per card, a spring from the front to
// the back (friction 8, tension 10); the back stays hidden over the first half of the turn, then
// swings in about the vertical axis while it fades in.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

const NATIVE_DRIVER = Platform.OS !== 'web';

/** `onFlip` runs with the first turn only (the card speaks its word); a second call does nothing. */
export function useCardFlip(onFlip: () => void) {
  const [flipped, setFlipped] = useState(false);
  const [turn] = useState(() => new Animated.Value(0));
  // Held outside React's state: a second tap in the same frame must already see the first.
  const turned = useRef(false);

  useEffect(() => () => turn.stopAnimation(), [turn]);

  const flip = () => {
    if (turned.current) return;
    turned.current = true;
    setFlipped(true);
    Animated.spring(turn, { toValue: 1, friction: 8, tension: 10, useNativeDriver: NATIVE_DRIVER }).start();
    onFlip();
  };

  const backStyle = useMemo(() => ({
    opacity: turn.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1], extrapolate: 'clamp' }),
    transform: [
      { perspective: 1000 },
      { rotateY: turn.interpolate({ inputRange: [0, 0.5, 1], outputRange: ['-90deg', '-90deg', '0deg'], extrapolate: 'clamp' }) },
    ],
  }), [turn]);

  return { flipped, flip, backStyle };
}
