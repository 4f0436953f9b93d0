// The five fireworks effects. Each turns its fixed tracks into interpolations of the one show clock
// when it mounts, on opacity and transforms only; from then on the animation driver moves them.
import { memo, useMemo } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { FX, RAY_COLORS, SHOW_MS, type FlashFx, type KaleidoFx, type ShellFx, type SparkFx, type Track, type WillowFx } from './show';
import { flashTrack, kaleidoTracks, SHELL_TRAIL, shellCopyTracks, sparkTracks, willowTracks } from './tracks';

const GLOW = require('@/assets/images/fx-glow.png');
const STREAK = require('@/assets/images/fx-streak.png');

/**
 * The show clock's interpolations, made once per track: the effects of one burst share their life,
 * scale and fade tracks, so they share those nodes too, and only their paths are their own.
 */
export type ShowClock = {
  value(t: Track): Animated.AnimatedInterpolation<number>;
  degrees(t: Track): Animated.AnimatedInterpolation<string>;
  /** A path position, which no other effect shares: made without a look-up. */
  path(t: Track): Animated.AnimatedInterpolation<number>;
};

export function showClock(clock: Animated.Value): ShowClock {
  const made = new Map<string, Animated.AnimatedInterpolation<number | string>>();
  const interpolate = <T extends number | string>(t: Track, output: T[]) =>
    clock.interpolate({ inputRange: t.at.map((ms) => ms / SHOW_MS), outputRange: output as never, extrapolate: 'clamp' });
  const make = <T extends number | string>(t: Track, unit: string, output: T[]) => {
    const key = `${unit}|${t.at.join(',')}|${t.values.join(',')}`;
    let node = made.get(key);
    if (!node) {
      node = interpolate(t, output);
      made.set(key, node);
    }
    return node as Animated.AnimatedInterpolation<T>;
  };
  return {
    value: (t) => make(t, '', t.values),
    degrees: (t) => make(t, 'deg', t.values.map((v) => `${v}deg`)),
    path: (t) => interpolate(t, t.values),
  };
}

/** The same times with other values. */
const mapped = (t: Track, f: (v: number) => number): Track => ({ at: t.at, values: t.values.map(f) });

/** A square glow of `size` centred on the origin of its parent. */
const centred = (size: number) => ({ left: -size / 2, top: -size / 2, width: size, height: size });

export const Spark = memo(function Spark({ fx, clock }: { fx: SparkFx; clock: ShowClock }) {
  const a = useMemo(() => {
    const t = sparkTracks(fx);
    return {
      x: clock.path(t.x), y: clock.path(t.y), opacity: clock.value(t.opacity),
      scale: clock.value(t.scale), core: clock.value(t.core),
    };
  }, [fx, clock]);
  const motion = { opacity: a.opacity, transform: [{ translateX: a.x }, { translateY: a.y }, { scale: a.scale }] };
  const box = centred(fx.size);
  if (fx.core === null) {
    return <Animated.Image source={GLOW} style={[styles.abs, box, { tintColor: fx.color }, motion]} />;
  }
  const inset = (fx.size - fx.core) / 2;
  return (
    <Animated.View style={[styles.abs, box, motion]}>
      <Image source={GLOW} style={[styles.abs, styles.fill, { tintColor: fx.color }]} />
      <Animated.Image
        source={GLOW}
        style={[styles.abs, { left: inset, top: inset, width: fx.core, height: fx.core, tintColor: FX.white, opacity: a.core }]}
      />
    </Animated.View>
  );
});

export const Shell = memo(function Shell({ fx, clock }: { fx: ShellFx; clock: ShowClock }) {
  const copies = useMemo(
    () => SHELL_TRAIL.map(({ lead, size, peak }) => {
      const t = shellCopyTracks(fx, lead, peak);
      return { lead, size, x: clock.path(t.x), y: clock.path(t.y), opacity: clock.value(t.opacity) };
    }),
    [fx, clock],
  );
  return (
    <>
      {copies.map((c) => {
        const motion = { opacity: c.opacity, transform: [{ translateX: c.x }, { translateY: c.y }] };
        if (c.lead > 0) {
          return <Animated.Image key={c.lead} source={GLOW} style={[styles.abs, centred(c.size), { tintColor: fx.color }, motion]} />;
        }
        return (
          <Animated.View key={c.lead} style={[styles.abs, centred(c.size), motion]}>
            <Image source={GLOW} style={[styles.abs, styles.fill, { tintColor: fx.color }]} />
            <Image source={GLOW} style={[styles.abs, { left: 6, top: 6, width: 10, height: 10, tintColor: FX.white }]} />
          </Animated.View>
        );
      })}
    </>
  );
});

const RAY_WIDTH = 3;
const TIP = 9;

export const Kaleido = memo(function Kaleido({ fx, clock }: { fx: KaleidoFx; clock: ShowClock }) {
  const a = useMemo(() => {
    const t = kaleidoTracks(fx);
    const max = fx.maxLen;
    return {
      // The bar is drawn at full length and shrunk along itself, keeping its inner end on the centre.
      barShift: clock.value(mapped(t.length, (l) => (max - l) / 2)),
      barScale: clock.value(mapped(t.length, (l) => (max > 0 ? l / max : 0))),
      tipShift: clock.value(mapped(t.length, (l) => -l)),
      tipScale: clock.value(t.tipScale),
      turnEven: clock.degrees(t.turnEven),
      turnOdd: clock.degrees(t.turnOdd),
      fans: clock.value(t.fans),
      centre: clock.value(t.centre),
    };
  }, [fx, clock]);
  const rays = Array.from({ length: fx.rays }, (_, k) => k);
  const fan = (parity: 0 | 1) => (
    <Animated.View style={[styles.abs, styles.point, { opacity: a.fans, transform: [{ rotate: parity === 0 ? a.turnEven : a.turnOdd }] }]}>
      {rays.filter((k) => k % 2 === parity).map((k) => (
        <View key={k} style={[styles.abs, styles.point, { transform: [{ rotate: `${(k * 360) / fx.rays}deg` }] }]}>
          <Animated.View
            style={[
              styles.abs,
              {
                left: -RAY_WIDTH / 2, top: -fx.maxLen, width: RAY_WIDTH, height: fx.maxLen, borderRadius: RAY_WIDTH / 2,
                backgroundColor: RAY_COLORS[k % RAY_COLORS.length],
                transform: [{ translateY: a.barShift }, { scaleY: a.barScale }],
              },
            ]}
          />
          <Animated.Image
            source={GLOW}
            style={[styles.abs, centred(TIP), { tintColor: FX.white, transform: [{ translateY: a.tipShift }, { scale: a.tipScale }] }]}
          />
        </View>
      ))}
    </Animated.View>
  );
  return (
    <View style={[styles.abs, styles.point, { left: fx.x, top: fx.y }]}>
      {fan(0)}
      {fan(1)}
      <Animated.Image source={GLOW} style={[styles.abs, centred(14), { tintColor: FX.white, opacity: a.centre }]} />
    </View>
  );
});

const TAIL_WIDTH = 26;
const TAIL_LENGTH = 110;

export const WillowSpark = memo(function WillowSpark({ fx, clock }: { fx: WillowFx; clock: ShowClock }) {
  const a = useMemo(() => {
    const t = willowTracks(fx);
    return {
      x: clock.path(t.x), y: clock.path(t.y), opacity: clock.value(t.opacity),
      turn: clock.degrees(t.turn),
      // Stretched along its length about its lower end, which stays on the point.
      tailShift: clock.value(mapped(t.stretch, (v) => (TAIL_LENGTH * (1 - v)) / 2)),
      tailScale: clock.value(t.stretch),
      point: clock.value(t.point),
    };
  }, [fx, clock]);
  return (
    <Animated.View style={[styles.abs, styles.point, { opacity: a.opacity, transform: [{ translateX: a.x }, { translateY: a.y }] }]}>
      <Animated.View style={[styles.abs, styles.point, { transform: [{ rotate: a.turn }] }]}>
        <Animated.Image
          source={STREAK}
          style={[
            styles.abs,
            {
              left: -TAIL_WIDTH / 2, top: -TAIL_LENGTH, width: TAIL_WIDTH, height: TAIL_LENGTH, tintColor: FX.gold,
              transform: [{ translateY: a.tailShift }, { scaleY: a.tailScale }],
            },
          ]}
        />
      </Animated.View>
      <Animated.View style={[styles.abs, centred(16), { opacity: a.point }]}>
        <Image source={GLOW} style={[styles.abs, styles.fill, { tintColor: FX.gold }]} />
        {fx.core ? <Image source={GLOW} style={[styles.abs, { left: 4.5, top: 4.5, width: 7, height: 7, tintColor: FX.white }]} /> : null}
      </Animated.View>
    </Animated.View>
  );
});

export const SkyFlash = memo(function SkyFlash({ fx, clock, dim }: { fx: FlashFx; clock: ShowClock; dim: number }) {
  const opacity = useMemo(() => clock.value(flashTrack(fx, dim)), [fx, clock, dim]);
  return (
    <Animated.Image
      source={GLOW}
      style={[styles.abs, { left: fx.x - fx.size / 2, top: fx.y - fx.size / 2, width: fx.size, height: fx.size, tintColor: FX.skyFlash, opacity }]}
    />
  );
});

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  fill: { left: 0, top: 0, right: 0, bottom: 0 },
  /** A zero-size anchor: its children are placed around its origin, and it turns about that point. */
  point: { left: 0, top: 0, width: 0, height: 0 },
});
