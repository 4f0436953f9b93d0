// The overlay's animated values and the two animation groups over them: the entrance (praise, the
// lanterns rising one after another, their captions, the tap hint, the endless ribbon slide) and the
// exit after a tap (captions fade, lanterns fly up one after another, the overlay fades).
import { Animated, Platform } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';
const SPRING = { friction: 5, tension: 40, useNativeDriver };

export const PRAISE_AT_MS = 200;
export const HINT_AT_MS = 2400;
export const RIBBON_HALF_MS = 1500;
/** When lantern i starts to rise. */
export const lanternStartMs = (i: number) => 700 + 80 * i;

export type LanternMotion = {
  rise: Animated.Value;
  pinyin: Animated.Value;
  translation: Animated.Value;
  fly: Animated.Value;
};

export type OverlayMotion = {
  praise: Animated.Value;
  hanziScale: Animated.Value;
  hint: Animated.Value;
  overlay: Animated.Value;
  ribbon: Animated.Value;
  lanterns: LanternMotion[];
};

export function createMotion(lanternCount: number): OverlayMotion {
  return {
    praise: new Animated.Value(0),
    hanziScale: new Animated.Value(0.6),
    hint: new Animated.Value(0),
    overlay: new Animated.Value(1),
    ribbon: new Animated.Value(0),
    lanterns: Array.from({ length: lanternCount }, () => ({
      rise: new Animated.Value(0), pinyin: new Animated.Value(0), translation: new Animated.Value(0), fly: new Animated.Value(0),
    })),
  };
}

// Timed steps keep the animation system's default ease-in-out.
const fadeTo = (value: Animated.Value, toValue: number, duration: number, delay = 0) =>
  Animated.timing(value, { toValue, duration, delay, useNativeDriver });

/** All entrance animations as one group, so that a tap can stop it where it stands. */
export function entrance(m: OverlayMotion): Animated.CompositeAnimation {
  return Animated.parallel([
    fadeTo(m.praise, 1, 250, PRAISE_AT_MS),
    Animated.spring(m.hanziScale, { ...SPRING, toValue: 1, delay: PRAISE_AT_MS }),
    ...m.lanterns.flatMap((l, i) => [
      Animated.spring(l.rise, { ...SPRING, toValue: 1, delay: lanternStartMs(i) }),
      fadeTo(l.pinyin, 1, 250, lanternStartMs(i) + 500),
      fadeTo(l.translation, 1, 250, lanternStartMs(i) + 900),
    ]),
    fadeTo(m.hint, 1, 400, HINT_AT_MS),
    Animated.loop(Animated.sequence([fadeTo(m.ribbon, 1, RIBBON_HALF_MS), fadeTo(m.ribbon, 0, RIBBON_HALF_MS)])),
  ]);
}

/** The exit after a tap; for five lanterns it lasts 660 ms (the last starts at 160 and flies 500). */
export function exit(m: OverlayMotion): Animated.CompositeAnimation {
  return Animated.parallel([
    fadeTo(m.praise, 0, 200),
    fadeTo(m.hint, 0, 200),
    ...m.lanterns.flatMap((l, i) => [fadeTo(l.pinyin, 0, 200), fadeTo(l.translation, 0, 200), fadeTo(l.fly, 1, 500, 40 * i)]),
    fadeTo(m.overlay, 0, 350, 250),
  ]);
}

const clamp = (value: Animated.Value, outputRange: number[]) =>
  value.interpolate({ inputRange: [0, 1], outputRange, extrapolate: 'clamp' });

/** A lantern's look: small and dim until it rises, then up and away on the exit. */
export function lanternStyle(l: LanternMotion) {
  return {
    opacity: Animated.multiply(clamp(l.rise, [0.25, 1]), clamp(l.fly, [1, 0])),
    transform: [{ translateY: Animated.add(clamp(l.rise, [40, 0]), clamp(l.fly, [0, -180])) }, { scale: clamp(l.rise, [0.3, 1]) }],
  };
}

/** The ribbon textures move from −160 to 0 along their length and back. */
export const ribbonShift = (ribbon: Animated.Value) => clamp(ribbon, [-160, 0]);
