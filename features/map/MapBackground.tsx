import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet } from 'react-native';

const PICTURE = require('@/assets/images/mascot/map-background.png');

export const BACKGROUND_SHIFT = 80;
export const BACKGROUND_SHIFT_SCROLL = 600;

/**
 * The landscape behind the path (drawn first, so touches land on what lies above it), drifting up as
 * the map scrolls. Until the first scroll it stands still at the top, where a plain picture does; the
 * animated one, costly to set up, takes over at the first move and follows the offset from then on.
 */
export function MapBackground({ scrollY, width, height }: { scrollY: Animated.Value; width: number; height: number }) {
  const [moving, setMoving] = useState(false);
  useEffect(() => {
    if (moving) return;
    const id = scrollY.addListener(() => setMoving(true));
    return () => scrollY.removeListener(id);
  }, [moving, scrollY]);

  const size = { width: width * 2, height: height * 1.2 };
  if (!moving) {
    return <Image source={PICTURE} resizeMode="cover" accessibilityIgnoresInvertColors style={[styles.picture, size]} />;
  }
  const translateY = scrollY.interpolate({
    inputRange: [0, BACKGROUND_SHIFT_SCROLL],
    outputRange: [0, -BACKGROUND_SHIFT],
    extrapolate: 'clamp',
  });
  return (
    <Animated.Image
      source={PICTURE}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      style={[styles.picture, size, { transform: [{ translateY }] }]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, right: 0, opacity: 0.15 },
});
