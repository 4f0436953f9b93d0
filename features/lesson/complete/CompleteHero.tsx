// The mascot that springs in, ringed by eight twinkling gold stars. Declared once on opening and
// driven by the platform's animation driver.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const HERO = require('@/assets/images/mascot/bear-maskot-hero.png');

const AREA = 180;
const PICTURE = 140;
const RING_RADIUS = 90;
const STAR_SIZE = 18;
const STARS = 8;

function useStarTwinkles(): Animated.Value[] {
  const [stars] = useState(() => Array.from({ length: STARS }, () => new Animated.Value(0)));
  useEffect(() => {
    const runs = stars.map((v, i) =>
      Animated.sequence([
        Animated.delay(i * 80),
        Animated.loop(
          Animated.sequence([
            Animated.timing(v, { toValue: 1, duration: 400, useNativeDriver: true }),
            Animated.timing(v, { toValue: 0, duration: 400, useNativeDriver: true }),
            Animated.delay(2000),
          ]),
          { iterations: 3 },
        ),
      ]));
    runs.forEach((r) => r.start());
    return () => runs.forEach((r) => r.stop());
  }, [stars]);
  return stars;
}

export function CompleteHero() {
  const [scale] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    const spring = Animated.spring(scale, { toValue: 1, stiffness: 260, damping: 20, useNativeDriver: true });
    spring.start();
    return () => spring.stop();
  }, [scale]);
  const stars = useStarTwinkles();
  return (
    <View style={styles.area}>
      {stars.map((opacity, i) => {
        const angle = (i * 2 * Math.PI) / STARS;
        const left = AREA / 2 + RING_RADIUS * Math.cos(angle) - STAR_SIZE / 2;
        const top = AREA / 2 + RING_RADIUS * Math.sin(angle) - STAR_SIZE / 2;
        return <Animated.Text key={i} style={[styles.star, { left, top, opacity }]}>★</Animated.Text>;
      })}
      <Animated.Image source={HERO} style={[styles.picture, { transform: [{ scale }] }]} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: AREA, height: AREA, alignItems: 'center', justifyContent: 'center' },
  picture: { width: PICTURE, height: PICTURE },
  star: {
    position: 'absolute', width: STAR_SIZE, height: STAR_SIZE, lineHeight: STAR_SIZE,
    fontSize: STAR_SIZE, color: '#fbbf24', textAlign: 'center',
  },
});
