// The fireworks over a dialogue's thought: one volley, simulated once for the screen's size when the
// layer opens, then driven by a single clock from 0 to 1 over 8 s. It lets every touch through.
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Kaleido, Shell, showClock, SkyFlash, Spark, WillowSpark } from './effects';
import { buildShow, SHOW_MS, type RandomSource, type Volley } from './show';

export type MicroVictoryProps = {
  /** Opacity of the whole layer; below 1 the sky flashes are weakened too. */
  dim: number;
  volley: Volley;
  /** The show's random source (tests and benchmarks pass a seeded one). */
  random?: RandomSource;
};

// The browser build has no native animation driver: react-native-web runs the same interpolations.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The show clock: starts once when the layer opens and stops when it closes. */
function useShowClock(): Animated.Value {
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(clock, { toValue: 1, duration: SHOW_MS, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [clock]);
  return clock;
}

export const MicroVictory = memo(function MicroVictory({ dim, volley, random = Math.random }: MicroVictoryProps) {
  const { width, height } = useWindowDimensions();
  const value = useShowClock();
  // A new size (a turned screen) or volley redraws the rest of the show from fresh values; the clock runs on.
  // Each show makes its own interpolations of the one clock.
  const { show, clock } = useMemo(
    () => ({ show: buildShow(width, height, volley, random), clock: showClock(value) }),
    [width, height, volley, random, value],
  );
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer, { opacity: dim }]} testID="micro-victory">
      {show.flashes.map((f, i) => <SkyFlash key={`f${i}`} fx={f} clock={clock} dim={dim} />)}
      {show.shells.map((s, i) => <Shell key={`s${i}`} fx={s} clock={clock} />)}
      {show.kales.map((k, i) => <Kaleido key={`k${i}`} fx={k} clock={clock} />)}
      {show.sparks.map((s, i) => <Spark key={`p${i}`} fx={s} clock={clock} />)}
      {show.willows.map((w, i) => <WillowSpark key={`w${i}`} fx={w} clock={clock} />)}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { pointerEvents: 'none', overflow: 'hidden' },
});
