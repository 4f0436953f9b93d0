import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Ellipse } from 'react-native-svg';
import { C } from '@/lib/theme/palette';

export type BearLoaderSize = 'full' | 'medium' | 'small';

export const BEAR_LOADER_SIDE: Record<BearLoaderSize, number> = { full: 160, medium: 80, small: 32 };

/** The bear's face, drawn by the app itself. */
function BearFace({ side }: { side: number }) {
  return (
    <Svg width={side} height={side} viewBox="0 0 100 100">
      <Circle cx={24} cy={26} r={14} fill="#8b5e3c" />
      <Circle cx={76} cy={26} r={14} fill="#8b5e3c" />
      <Circle cx={24} cy={26} r={7} fill="#d9a877" />
      <Circle cx={76} cy={26} r={7} fill="#d9a877" />
      <Circle cx={50} cy={55} r={36} fill="#a0703f" />
      <Ellipse cx={50} cy={68} rx={17} ry={13} fill="#e8c39e" />
      <Circle cx={37} cy={50} r={4.5} fill="#111827" />
      <Circle cx={63} cy={50} r={4.5} fill="#111827" />
      <Ellipse cx={50} cy={62} rx={6} ry={4.5} fill="#111827" />
    </Svg>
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
