import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';

export type BearLoaderSize = 'full' | 'medium' | 'small';

export const BEAR_LOADER_SIDE: Record<BearLoaderSize, number> = { full: 160, medium: 80, small: 32 };

// Plain views, not svg: the screens that show this loader first need not load react-native-svg.
/** The face's parts on a 100 × 100 grid, back to front: centre, radii, colour. */
const FACE: readonly { cx: number; cy: number; rx: number; ry: number; fill: string }[] = [
  { cx: 24, cy: 26, rx: 14, ry: 14, fill: '#8b5e3c' },
  { cx: 76, cy: 26, rx: 14, ry: 14, fill: '#8b5e3c' },
  { cx: 24, cy: 26, rx: 7, ry: 7, fill: '#d9a877' },
  { cx: 76, cy: 26, rx: 7, ry: 7, fill: '#d9a877' },
  { cx: 50, cy: 55, rx: 36, ry: 36, fill: '#a0703f' },
  { cx: 50, cy: 68, rx: 17, ry: 13, fill: '#e8c39e' },
  { cx: 37, cy: 50, rx: 4.5, ry: 4.5, fill: '#111827' },
  { cx: 63, cy: 50, rx: 4.5, ry: 4.5, fill: '#111827' },
  { cx: 50, cy: 62, rx: 6, ry: 4.5, fill: '#111827' },
];

/** The bear's face, drawn by the app itself from plain round views: the loader is on screens that
 * load before anything else (the map), so it must not bring the vector-drawing library with it.
 * An ellipse is a circle squeezed about its centre. */
function BearFace({ side }: { side: number }) {
  const k = side / 100;
  return (
    <View style={{ width: side, height: side }}>
      {FACE.map(({ cx, cy, rx, ry, fill }, i) => (
        <View
          key={i}
          style={{
            position: 'absolute',
            left: (cx - rx) * k,
            top: (cy - rx) * k,
            width: 2 * rx * k,
            height: 2 * rx * k,
            borderRadius: rx * k,
            backgroundColor: fill,
            transform: ry === rx ? undefined : [{ scaleY: ry / rx }],
          }}
        />
      ))}
    </View>
  );
}

/** A looping bob-and-sway animation; declared once, driven natively. */
function Bear({ side }: { side: number }) {
  // One animated value for the life of the component, made once.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    t.setValue(0);
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.sin), useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const translateY = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, -side * 0.08, 0] });
  const rotate = t.interpolate({ inputRange: [0, 0.25, 0.75, 1], outputRange: ['0deg', '-6deg', '6deg', '0deg'] });
  return (
    <Animated.View testID="bear-loader" style={{ width: side, height: side, transform: [{ translateY }, { rotate }] }}>
      <BearFace side={side} />
    </Animated.View>
  );
}

export function BearLoader({ size = 'full', label }: { size?: BearLoaderSize; label?: string }) {
  const side = BEAR_LOADER_SIDE[size];
  if (size === 'small') return <Bear side={side} />;
  return (
    <View style={size === 'full' ? styles.full : styles.medium}>
      <Bear side={side} />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
  medium: { alignItems: 'center', justifyContent: 'center' },
  label: { color: C.gray, fontSize: 14, marginTop: 12 },
});
