// Five bars that stand for sound: a hump while the microphone records, a rising staircase while the
// learner's take plays back. While active each bar pulses on its own cycle in the animation driver;
// the app only starts and stops the movement.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import {
  BAR_GROW_MS, BAR_SHRINK_MS, BAR_STAGGER_MS, WAVE_SHAPES, barPeak, barTrough, waveBarWidth, type WaveVariant,
} from './tones/waveBars';

export type { WaveVariant };

export type WaveBarsProps = {
  /** Read once, when the bars are created. */
  variant: WaveVariant;
  active: boolean;
  size?: number;
  color?: string;
};

const NATIVE_DRIVER = Platform.OS !== 'web';
const EASE = Easing.inOut(Easing.quad);

export function WaveBars({ variant, active, size = 26, color = C.white }: WaveBarsProps) {
  const [shape] = useState(() => WAVE_SHAPES[variant]);
  const [heights] = useState(() => shape.map((rest) => new Animated.Value(rest)));

  useEffect(() => {
    if (!active) return;
    // The wait is part of every cycle, so the bars' cycles differ in length and drift apart.
    const pulses = heights.map((height, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * BAR_STAGGER_MS),
          Animated.timing(height, { toValue: barPeak(shape[i]!), duration: BAR_GROW_MS, easing: EASE, useNativeDriver: NATIVE_DRIVER }),
          Animated.timing(height, { toValue: barTrough(shape[i]!), duration: BAR_SHRINK_MS, easing: EASE, useNativeDriver: NATIVE_DRIVER }),
        ]),
      ),
    );
    const all = Animated.parallel(pulses);
    all.start();
    return () => {
      all.stop();
      heights.forEach((height, i) => height.setValue(shape[i]!));
    };
  }, [active, heights, shape]);

  const w = waveBarWidth(size);
  return (
    <View style={[styles.row, { height: size, gap: w }]} pointerEvents="none" testID="wave-bars">
      {heights.map((height, i) => (
        <Animated.View
          key={i}
          testID={`wave-bar-${i}`}
          style={{ width: w, height: size, borderRadius: w / 2, backgroundColor: color, transform: [{ scaleY: height }] }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
